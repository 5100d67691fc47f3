import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registrationApiProvider } from '@partner/api/registration-api';
import { Applicant, partnerSessionProvider, SignedOut } from '@partner/features/auth/data/partner-session';
import { storedSignIn, testGraph } from '@partner/testing/test-graph';
import { NetworkException } from '@shared/core/errors/app-exception';
import { appFilesProvider } from '@shared/core/files/providers';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { secureStoreProvider } from '@shared/core/storage/secure-store';
import { type Registration } from '@shared/models/registration';
import { openTestStore } from '@shared/testing/test-store';

import { registrationDraftProvider } from '../data/registration-draft-controller';
import {
  COMPLETE,
  draftOf,
  later,
  registrationWorld,
  type RegistrationWorld,
  show,
  stubNavigation,
} from '../testing/registration-test-kit';

import { RegistrationHomeScreen } from './RegistrationHomeScreen';

jest.mock('standard-navigation', () => jest.requireActual('@shared/testing/standard-navigation'));

const reg = (extra: Partial<Registration> = {}): Registration => ({
  id: 'reg-1',
  name: 'Esi Phones',
  status: 'pending',
  stationName: 'Lapaz Stop',
  stationProposed: false,
  ...extra,
});

afterEach(() => jest.restoreAllMocks());

/** The home over a session that is an applicant, with the registrations answered by `mine`. */
async function home(
  mine: () => Promise<Registration[]>,
  draft?: Parameters<typeof registrationWorld>[0],
  before: (world: RegistrationWorld) => void = () => undefined,
) {
  const world = await registrationWorld(draft, [partnerSessionProvider.overrideWith(new Applicant())]);
  world.api.mineAnswer = mine;
  before(world);
  await show(world.graph, <RegistrationHomeScreen />);
  return world;
}

describe('RegistrationHomeScreen', () => {
  it.each<[string, () => Promise<Registration[]>, string, string[]]>([
    [
      'no registration',
      async () => [],
      'registration-start',
      ['This number has no shop yet', 'Register your shop'],
    ],
    [
      'pending with a proposed station',
      async () => [reg({ stationProposed: true })],
      'registration-pending',
      ['Velkani is checking your shop', 'Velkani also checks the new station Lapaz Stop.', 'Check again'],
    ],
    [
      'rejected with a reason',
      async () => [reg({ status: 'rejected', statusReason: 'The photo is dark.' })],
      'registration-rejected',
      ['Velkani could not approve your shop yet', 'Why: The photo is dark.', 'Fix it and send again'],
    ],
    [
      'load failed',
      async () => {
        throw new NetworkException();
      },
      'registration-load-error',
      ['Your registration could not be read. Check your connection and try again.', 'Try again'],
    ],
  ])('%s', async (_, mine, panel, texts) => {
    await home(mine);
    expect(await screen.findByTestId(panel)).toBeTruthy();
    for (const text of texts) expect(screen.getByTestId(panel)).toHaveTextContent(text, { exact: false });
  });

  it('shows a spinner while loading, and a pending registration without a proposed station has one paragraph', async () => {
    const held = later<Registration[]>();
    await home(() => held.promise);
    expect(screen.getByTestId('registration-loading')).toBeTruthy();
    held.resolve([reg()]);
    await screen.findByTestId('registration-pending');
    expect(screen.queryByText(/also checks the new station/)).toBeNull();
  });

  it('offers to continue a draft that has a shop name', async () => {
    await home(async () => [], { name: 'Esi Phones' });
    expect(await screen.findByText('Continue your registration')).toBeTruthy();
  });

  it('"Try again" after a failed load reads the registrations again', async () => {
    let fail = true;
    const world = await home(async () => {
      if (fail) throw new Error('down');
      return [];
    });
    await fireEvent.press(await screen.findByTestId('registration-retry'));
    fail = false;
    await waitFor(() => expect(world.api.named('mine')).toHaveLength(2));
    fail = true;
  });

  it('an approved registration rechecks the session exactly once per visit', async () => {
    let recheck: jest.SpyInstance | undefined;
    const world = await home(
      async () => [reg({ status: 'approved' })],
      undefined,
      (w) => {
        recheck = jest.spyOn(w.graph.read(partnerSessionProvider.controller), 'recheck').mockResolvedValue();
      },
    );
    await screen.findByTestId('registration-approved');
    await waitFor(() => expect(recheck).toHaveBeenCalledTimes(1));
    // The recheck reads the registrations again; still approved, no second automatic recheck.
    await waitFor(() => expect(world.api.named('mine').length).toBeGreaterThanOrEqual(2));
    await screen.findByTestId('registration-open-hub');
    expect(recheck).toHaveBeenCalledTimes(1);
  });

  it('"Fix it and send again" keeps the draft, marks it as the correction and opens the form', async () => {
    const { push } = stubNavigation();
    const world = await home(
      async () => [reg({ id: 'reg-7', status: 'rejected', statusReason: ' The shop photo is too dark. ' })],
      COMPLETE,
    );
    await fireEvent.press(await screen.findByTestId('registration-fix'));
    expect(push).toHaveBeenCalledWith('/register/form');
    expect(draftOf(world.graph)).toMatchObject({
      resubmitId: 'reg-7',
      resubmitReason: 'The shop photo is too dark.',
      idNumber: 'GHA-123456789-0',
      name: 'Esi Phones',
    });
  });
});

it('signing out leaves nothing of the Ghana Card: not in memory, not in the store, no photo files', async () => {
  const store = await openTestStore();
  const graph = await testGraph(storedSignIn([]), { overrides: [queueStoreProvider.overrideWith(store)] });
  const controller = graph.read(registrationDraftProvider.controller);
  await controller.loaded;
  const files = graph.read(appFilesProvider);
  const photo = 'mem://queue_photos/id.jpg';
  await files.writeBytes(photo, new Uint8Array([0xff, 0xd8]));
  controller.update((d) =>
    d.copyWith({ ownerName: 'Esi Owusu', idNumber: 'GHA-123456789-0', idPhotoPath: photo }),
  );
  graph.read(partnerSessionProvider);
  await waitFor(() => expect(graph.read(partnerSessionProvider)).toBeInstanceOf(Applicant));
  jest.spyOn(graph.read(registrationApiProvider), 'mine').mockResolvedValue([]);

  await show(graph, <RegistrationHomeScreen />);
  await fireEvent.press(await screen.findByTestId('registration-sign-out'));
  await waitFor(() => expect(graph.read(partnerSessionProvider)).toBeInstanceOf(SignedOut));
  expect(draftOf(graph)).toMatchObject({ idNumber: '', ownerName: '', idPhotoPath: undefined });
  expect(await graph.read(secureStoreProvider).read('registration_draft')).toBeNull();
  expect(await files.exists(photo)).toBe(false);
  graph.dispose();
  await store.close();
});

it('"Sign out" with events of a shop still on the phone signs out at once and leaves them for its members', async () => {
  const store = await openTestStore();
  // Left by an earlier version's session of a shop member (naming nobody), and refused by the server.
  await store.add({
    clientOpId: 'op-1',
    shopId: 'shop-kaneshie',
    type: 'dropOff',
    clientAt: new Date('2025-03-04T08:00:00.000Z'),
    payload: { parcelId: 'p1' },
  });
  await store.markConflict('op-1', { code: 'NOT_CUSTODIAN' });
  const graph = await testGraph(storedSignIn([]), { overrides: [queueStoreProvider.overrideWith(store)] });
  graph.read(partnerSessionProvider);
  await waitFor(() => expect(graph.read(partnerSessionProvider)).toBeInstanceOf(Applicant));
  jest.spyOn(graph.read(registrationApiProvider), 'mine').mockResolvedValue([]);
  await show(graph, <RegistrationHomeScreen />);

  await fireEvent.press(await screen.findByTestId('registration-sign-out'));
  await waitFor(() => expect(graph.read(partnerSessionProvider)).toBeInstanceOf(SignedOut));
  expect(screen.queryByTestId('sign-out-left')).not.toBeOnTheScreen();
  expect((await store.heldByShop()).map((held) => held.shopId)).toEqual(['shop-kaneshie']);
  graph.dispose();
  await store.close();
});
