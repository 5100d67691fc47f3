import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type QueueStore } from '@shared/core/offline/queue-store';

import { PartnerMain } from './main';
import { type QueueStart } from './startup/queue-start';

jest.mock('expo-font', () => ({ loadAsync: async () => undefined }));

// The browser's start-up: the store is handed over at once, and its database fails to open later.
let failOpen!: (error: Error) => void;
jest.mock('./startup/queue-start', () => ({
  startQueueStore: (): QueueStart => ({
    store: Promise.resolve({} as QueueStore),
    opened: new Promise<void>((_, reject) => (failOpen = reject)),
  }),
}));

it('a database that fails to open after the first screen is shown stops the app with the reason', async () => {
  await render(
    <PartnerMain>
      <Text testID="app">app</Text>
    </PartnerMain>,
  );
  expect(await screen.findByTestId('app')).toBeTruthy();

  failOpen(new Error('Access Handles cannot be created'));

  expect(await screen.findByTestId('cannot-start')).toBeTruthy();
  expect(screen.getByText(/could not be opened: Access Handles cannot be created/)).toBeTruthy();
  expect(screen.queryByTestId('app')).toBeNull();
});
