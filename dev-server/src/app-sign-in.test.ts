import { AuthRepository } from '@shared/core/auth/auth-repository';
import { HttpPhoneAuth } from '@shared/core/auth/phone-auth';
import { AppException, UnauthorizedException } from '@shared/core/errors/app-exception';
import { ApiClient } from '@shared/core/network/api-client';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';

import { DEFAULT_DEV_CODE, DEMO_PHONES, SHOPS } from './seed';
import { type DevServer } from './server';
import { type DevClient, startTestServer } from './testing';

// The app's phone verification, auth repository and API client against the server: sign-in, the
// current user, renewal and sign-out as the partner session drives them.

let server: DevServer;
let client: DevClient;
let secure: SecureStore;
let apiClient: ApiClient;
let auth: AuthRepository;
let phoneAuth: HttpPhoneAuth;

beforeEach(async () => {
  ({ server, client } = await startTestServer());
  secure = new SecureStore(new MemoryKeyValueBackend());
  apiClient = new ApiClient(secure, server.url);
  auth = new AuthRepository(apiClient, { retryBaseDelayMs: 1 });
  phoneAuth = new HttpPhoneAuth(`${server.url}/dev/phone`);
});
afterEach(() => server.close());

async function signIn(phone: string) {
  const proof = await (await phoneAuth.sendCode(phone)).verify(DEFAULT_DEV_CODE);
  return auth.exchange(proof);
}

async function refusal(promise: Promise<unknown>): Promise<AppException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AppException) return error;
    throw error;
  }
  throw new Error('Expected a refusal');
}

describe('signing in with the app against the development server', () => {
  it('signs the owner in, keeps the tokens, reads the user again and signs out at the server', async () => {
    const session = await signIn(DEMO_PHONES.owner);
    expect(session.isNewUser).toBe(false);
    expect(session.user.memberships.map((m) => m.shopId).sort()).toEqual([SHOPS.circle, SHOPS.kaneshie]);
    expect(await secure.accessToken()).toBe(session.accessToken);
    expect(await auth.hasSession()).toBe(true);

    expect((await auth.me()).id).toBe(session.user.id);

    const refreshToken = await secure.refreshToken();
    await auth.logout();
    expect(await auth.hasSession()).toBe(false);
    // The server ended that session too: its refresh token renews nothing any more.
    const renewal = await client.post('/api/v1/auth/refresh', { refreshToken });
    expect(renewal.status).toBe(401);
  });

  it('makes an applicant of an unknown number', async () => {
    const session = await signIn('+233501234567');
    expect(session.isNewUser).toBe(true);
    expect(session.user.memberships).toEqual([]);
  });

  it('keeps the server detail of a refused code for the sign-in form', async () => {
    const codeSession = await phoneAuth.sendCode(DEMO_PHONES.staff);
    const error = await refusal(codeSession.verify('000000'));
    expect(error.constructor).toBe(AppException);
    expect(error.detail).toBe('That code is not right. Check the SMS and try again.');
  });

  it.each([
    [DEMO_PHONES.suspended, 'USER_SUSPENDED'],
    [DEMO_PHONES.deleted, 'USER_DELETED'],
  ])('refuses %s with %s at once, which the app turns into the blocked screen', async (phone, code) => {
    const error = await refusal(signIn(phone));
    expect(error.code).toBe(code);
    expect(await auth.hasSession()).toBe(false);
  });

  it('renews an ended access token once and goes on; a spent session reads as signed out', async () => {
    await signIn(DEMO_PHONES.staff);
    const before = await secure.refreshToken();
    await client.post('/__dev/expire-tokens', {});
    expect((await auth.me()).phone).toBe(DEMO_PHONES.staff);
    expect(await secure.refreshToken()).not.toBe(before);

    // Someone else used the stored refresh token first: the server ends the session, and so does the app.
    const stolen = await secure.refreshToken();
    await client.post('/api/v1/auth/refresh', { refreshToken: stolen });
    await client.post('/__dev/expire-tokens', {});
    await expect(auth.me()).rejects.toBeInstanceOf(UnauthorizedException);
    expect(await auth.hasSession()).toBe(false);
  });

  it('ends the session when the user was suspended meanwhile', async () => {
    const session = await signIn(DEMO_PHONES.staff);
    server.world.db.prepare("UPDATE users SET status = 'SUSPENDED' WHERE id = ?").run(session.user.id);
    const error = await refusal(auth.me());
    expect([error.code, error.constructor]).toEqual(['USER_SUSPENDED', AppException]);
  });
});
