import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { AuthRepository, authRepositoryProvider } from '@shared/core/auth/auth-repository';
import {
  checkCodeFormat,
  phoneAuthProvider,
  type PhoneAuth,
  type PhoneCodeSession,
  type PhoneProof,
} from '@shared/core/auth/phone-auth';
import { createGraph, type Graph, GraphScope } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import { SecureStore, secureStoreProvider } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { nodeFetch } from '@shared/testing/node-fetch';
import {
  deadServerUrl,
  startTestServer,
  type Handler,
  type TestHttpServer,
} from '@shared/testing/test-http-server';

import { partnerSessionProvider, SignedIn, SignedOut } from '../data/partner-session';

import { SignInScreen } from './SignInScreen';

// The session module reaches the queue database's opener, which signing in never uses; the phone
// database library itself does not load under Jest.
jest.mock('expo-sqlite', () => ({}));
// The app bar's back button is the router's; this screen has none, and navigation follows the session.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => false, replace: jest.fn() } }));

const user = {
  id: 'u1',
  phone: '+233241234567',
  name: 'Ama Mensah',
  roles: ['SHOP_OWNER'],
  status: 'ACTIVE',
  codVerified: true,
  memberships: [
    { shopId: 's1', shopName: 'Kaneshie Corner', role: 'SHOP_OWNER' },
    { shopId: 's2', shopName: 'Circle Station', role: 'SHOP_STAFF' },
  ],
  createdAt: '2024-05-01T08:30:00.000Z',
};
const session = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  expiresIn: 3600,
  isNewUser: false,
  user,
};

/** The SMS verification seam: one right code, and a proof that counts its id-token requests. */
class FakePhoneAuth implements PhoneAuth {
  verifies = 0;
  idTokens = 0;
  readonly proof: PhoneProof = {
    idToken: async () => {
      this.idTokens += 1;
      return 'id-token';
    },
    release: () => {},
  };

  async sendCode(phone: string): Promise<PhoneCodeSession> {
    return {
      phone,
      verify: async (code) => {
        this.verifies += 1;
        checkCodeFormat(code);
        return this.proof;
      },
    };
  }
}

let graph: Graph | undefined;
let phoneAuth: FakePhoneAuth;
const servers: TestHttpServer[] = [];

afterEach(async () => {
  jest.restoreAllMocks();
  graph?.dispose();
  graph = undefined;
  while (servers.length > 0) await servers.pop()!.close();
});

async function serve(handler: Handler): Promise<string> {
  const server = await startTestServer(handler);
  servers.push(server);
  return server.url;
}

/** The real session controller and auth repository, over a loopback server at `url`. */
async function showScreen(url: string) {
  phoneAuth = new FakePhoneAuth();
  const store = new SecureStore(new MemoryKeyValueBackend());
  const client = new ApiClient(store, url);
  // The test environment's `fetch` is a stand-in: Node's HTTP client reaches the server.
  client.http.defaults.fetch = nodeFetch;
  const repository = new AuthRepository(client, { retryBaseDelayMs: 0 });
  graph = createGraph({
    overrides: [
      secureStoreProvider.overrideWith(store),
      authRepositoryProvider.overrideWith(repository),
      phoneAuthProvider.overrideWith(phoneAuth),
    ],
  });
  const g = graph;
  // Nothing is stored, so the session restores to signed out.
  await waitFor(() => expect(g.read(partnerSessionProvider)).toBeInstanceOf(SignedOut));
  await render(
    <GraphScope graph={g}>
      <SignInScreen />
    </GraphScope>,
  );
  const u = userEvent.setup();
  await u.type(screen.getByLabelText('Phone number'), '024 123 4567');
  await u.press(screen.getByRole('button', { name: 'Send code' }));
  await u.type(await screen.findByLabelText('Code from the SMS'), '123456');
  await u.press(screen.getByRole('button', { name: 'Sign in' }));
  return { user: u, graph: g, store };
}

describe('SignInScreen', () => {
  it('exchanges the proof and signs the person in', async () => {
    const seen: unknown[] = [];
    const url = await serve((request) => {
      seen.push(request.body);
      return { status: 200, body: { data: session } };
    });
    const { graph: g, store } = await showScreen(url);
    await waitFor(() => expect(g.read(partnerSessionProvider)).toBeInstanceOf(SignedIn));
    expect(seen).toEqual([{ idToken: 'id-token', app: 'PARTNER' }]);
    expect(await store.refreshToken()).toBe('refresh-1');
    expect((g.read(partnerSessionProvider) as SignedIn).shop).toBeUndefined();
  });

  it('offers the exchange again, without the code, after the server could not be reached', async () => {
    const { user: u } = await showScreen(await deadServerUrl());
    expect(await screen.findByText('No connection. Check your data and try again.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Code from the SMS')).toBeDisabled();
    const tokensAfterFirst = phoneAuth.idTokens;
    expect(tokensAfterFirst).toBe(3);

    await u.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(phoneAuth.idTokens).toBe(6));
    await screen.findByText('No connection. Check your data and try again.');
    expect(phoneAuth.verifies).toBe(1);
  });

  it.each(['USER_DELETED', 'USER_SUSPENDED'])(
    'turns a refusal with %s into the blocked state',
    async (code) => {
      const url = await serve(() => ({
        status: 403,
        body: { error: { code, detail: 'This account is paused.' } },
      }));
      const { graph: g } = await showScreen(url);
      await waitFor(() => expect(g.read(partnerSessionProvider)).toEqual(new SignedOut('suspended')));
      expect(screen.queryByText('This account is paused.')).not.toBeOnTheScreen();
    },
  );

  it('shows any other refusal in the form', async () => {
    const url = await serve(() => ({
      status: 403,
      body: { error: { code: 'NOT_A_PARTNER', detail: 'This number cannot sign in here.' } },
    }));
    const { graph: g } = await showScreen(url);
    expect(await screen.findByText('This number cannot sign in here.')).toBeOnTheScreen();
    expect(g.read(partnerSessionProvider)).toEqual(new SignedOut());
  });

  it('says why when the server ended the session, until the person is signed in again', async () => {
    const url = await serve((request) => {
      if (request.path === '/api/v1/auth/firebase') return { status: 200, body: { data: session } };
      return { status: 401, body: { error: { code: 'UNAUTHENTICATED', detail: 'Expired.' } } };
    });
    phoneAuth = new FakePhoneAuth();
    const store = new SecureStore(
      new MemoryKeyValueBackend({ access_token: 'access-0', refresh_token: 'refresh-0' }),
    );
    const client = new ApiClient(store, url);
    client.http.defaults.fetch = nodeFetch;
    // The renewal goes out on the platform's own `fetch`: here Node's HTTP client too.
    jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch as typeof fetch);
    const g = createGraph({
      overrides: [
        secureStoreProvider.overrideWith(store),
        apiClientProvider.overrideWith(client),
        authRepositoryProvider.overrideWith(new AuthRepository(client, { retryBaseDelayMs: 0 })),
        phoneAuthProvider.overrideWith(phoneAuth),
      ],
    });
    graph = g;
    // The stored tokens are refused: the access token, and then its renewal.
    await waitFor(() => expect(g.read(partnerSessionProvider)).toEqual(new SignedOut(undefined, true)));
    await render(
      <GraphScope graph={g}>
        <SignInScreen />
      </GraphScope>,
    );
    expect(
      screen.getByText('Your session ended. Sign in again — what is waiting on this phone stays.'),
    ).toBeOnTheScreen();

    const u = userEvent.setup();
    await u.type(screen.getByLabelText('Phone number'), '024 123 4567');
    await u.press(screen.getByRole('button', { name: 'Send code' }));
    await u.type(await screen.findByLabelText('Code from the SMS'), '123456');
    await u.press(screen.getByRole('button', { name: 'Sign in' }));

    await waitFor(() => expect(g.read(partnerSessionProvider)).toBeInstanceOf(SignedIn));
    expect(screen.queryByTestId('session-ended')).not.toBeOnTheScreen();
  });
});
