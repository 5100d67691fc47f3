import { DEMO_PHONES, SHOP_NAMES, SHOPS } from '../../dev-server/src/seed';
import { gone, journey, readsExactly, seen, signIn, typedNumber } from '../journey';

const ENDED = 'Your session ended. Sign in again — what is waiting on this phone stays.';

journey('a session the server ends takes the person to sign-in, saying why', 'session-end', async (j) => {
  const { page } = j;
  await signIn(page, typedNumber(DEMO_PHONES.staff));
  await seen(page.getByTestId('scan-hub'));

  // The server ends the session: the access token expires and its renewal is refused.
  await j.dev('expire-tokens');
  await j.dev('faults', {
    method: 'POST',
    path: '/api/v1/auth/refresh',
    times: 1,
    status: 401,
    code: 'REFRESH_INVALID',
  });
  await (await seen(page.getByTestId('dock-shelf'))).click();

  await seen(page.getByTestId('sign-in-phone'));
  await readsExactly(page.getByTestId('session-ended'), ENDED);
  await j.snap('session-ended');
  await j.onSmallPhone(() => j.snap('session-ended'));

  // Back in: the line has said its piece.
  await signIn(page, typedNumber(DEMO_PHONES.staff));
  await readsExactly(page.getByRole('heading'), SHOP_NAMES[SHOPS.kaneshie]);
  await gone(page.getByTestId('session-ended'));
});
