import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { createGraph, type Graph, GraphScope } from '@shared/core/graph';
import { SecureStore, secureStoreProvider } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { PartnerBlock } from '@shared/models/enums';

import { partnerSessionProvider, SignedOut } from '../data/partner-session';

import { BlockedScreen } from './BlockedScreen';

jest.mock('expo-sqlite', () => ({}));

let graph: Graph | undefined;
afterEach(() => {
  graph?.dispose();
  graph = undefined;
});

describe('BlockedScreen', () => {
  it.each(PartnerBlock.members)(
    'for %s says the account is paused and leads back to sign-in',
    async (block) => {
      graph = createGraph({
        overrides: [secureStoreProvider.overrideWith(new SecureStore(new MemoryKeyValueBackend()))],
      });
      const g = graph;
      // Nothing stored: the session restores to signed out; the refused exchange then blocks it.
      await waitFor(() => expect(g.read(partnerSessionProvider)).toBeInstanceOf(SignedOut));
      g.read(partnerSessionProvider.controller).refused();
      expect(g.read(partnerSessionProvider)).toEqual(new SignedOut('suspended'));

      await render(
        <GraphScope graph={g}>
          <BlockedScreen block={block} />
        </GraphScope>,
      );
      expect(screen.getByText('Your account is paused')).toBeOnTheScreen();
      expect(
        screen.getByText('Call Velkani support to find out why and to get going again.'),
      ).toBeOnTheScreen();

      await userEvent.setup().press(screen.getByRole('button', { name: 'Back to sign-in' }));
      expect(g.read(partnerSessionProvider)).toEqual(new SignedOut());
    },
  );
});
