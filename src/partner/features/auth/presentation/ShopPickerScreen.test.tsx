import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { AuthRepository, authRepositoryProvider } from '@shared/core/auth/auth-repository';
import { createGraph, type Graph, GraphScope } from '@shared/core/graph';
import { ApiClient } from '@shared/core/network/api-client';
import { SecureStore, secureStoreProvider } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';

import { partnerSessionProvider, type SignedIn, SignedOut } from '../data/partner-session';

import { ShopPickerScreen } from './ShopPickerScreen';

jest.mock('expo-sqlite', () => ({}));
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => false, replace: jest.fn() } }));

const user = {
  id: 'u1',
  phone: '+233241234567',
  name: 'Ama Mensah',
  roles: ['SHOP_STAFF'],
  status: 'ACTIVE',
  codVerified: true,
  memberships: [
    { shopId: 's1', shopName: 'Kaneshie Corner', role: 'SHOP_OWNER' },
    { shopId: 's2', shopName: 'Circle Station', role: 'SHOP_STAFF' },
  ],
  createdAt: '2024-05-01T08:30:00.000Z',
};

let graph: Graph | undefined;
afterEach(() => {
  graph?.dispose();
  graph = undefined;
});

/**
 * The real session controller, restored from the phone's saved user: the server address is
 * never reached (the request fails like being offline), which keeps the cached user.
 */
async function showPicker(stored: Record<string, string>) {
  const backend = new MemoryKeyValueBackend(stored);
  const store = new SecureStore(backend);
  const client = new ApiClient(store, 'http://127.0.0.1:9');
  client.http.defaults.fetch = async () => {
    throw new TypeError('Network request failed');
  };
  graph = createGraph({
    overrides: [
      secureStoreProvider.overrideWith(store),
      authRepositoryProvider.overrideWith(new AuthRepository(client, { retryBaseDelayMs: 0 })),
    ],
  });
  const g = graph;
  await waitFor(() => expect(g.read(partnerSessionProvider)).not.toHaveProperty('kind', 'loading'));
  await render(
    <GraphScope graph={g}>
      <ShopPickerScreen />
    </GraphScope>,
  );
  return { graph: g, backend };
}

describe('ShopPickerScreen', () => {
  it('offers one button per shop in membership order and chooses the one pressed', async () => {
    const { graph: g, backend } = await showPicker({
      refresh_token: 'refresh-1',
      user_json: JSON.stringify(user),
    });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Kaneshie Corner', 'Circle Station']);

    await userEvent.setup().press(screen.getByRole('button', { name: 'Circle Station' }));

    await waitFor(() => expect((g.read(partnerSessionProvider) as SignedIn).shop?.shopId).toBe('s2'));
    expect(backend.entries.get('shop_id')).toBe('s2');
  });

  it('shows an empty list when nobody is signed in', async () => {
    const { graph: g } = await showPicker({});
    expect(g.read(partnerSessionProvider)).toBeInstanceOf(SignedOut);
    expect(screen.getByText('Which shop are you at?')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
