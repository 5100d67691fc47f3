import { type AxiosInstance } from 'axios';

import { type Subscribable, valueEntry } from '../graph';
import { type ApiClient, apiClientProvider } from '../network/api-client';

import { deviceOnline } from './connectivity';
import { OfflineQueue } from './offline-queue';
import { type QueueStore } from './queue-store';

/** The queue store; start-up opens it and overrides this entry, so its own factory only fails. */
export const queueStoreProvider = valueEntry<QueueStore>('queueStoreProvider', () => {
  throw new Error('QueueStore is opened in main()');
});

/** The client the queue sends with: the app's one `ApiClient`. */
export const queueApiProvider = valueEntry<ApiClient>('queueApiProvider', (ref) =>
  ref.watch(apiClientProvider),
);

/** No upload client of the app's own: the queue makes its plain one with a 30-second time-out. */
export const queueUploadClientProvider = valueEntry<AxiosInstance | undefined>(
  'queueUploadClientProvider',
  () => undefined,
);

/** Whether the phone is online; tests override it with a stream of their own. */
export const connectivityProvider = valueEntry<Subscribable<boolean> | undefined>(
  'connectivityProvider',
  () => deviceOnline(),
);

/**
 * The offline queue. A first flush starts as soon as it is made, so operations left from an
 * earlier run go out without waiting for a new event; it is disposed with the entry.
 */
export const offlineQueueProvider = valueEntry<OfflineQueue>('offlineQueueProvider', (ref) => {
  const queue = new OfflineQueue({
    client: ref.watch(queueApiProvider),
    store: ref.watch(queueStoreProvider),
    uploadClient: ref.watch(queueUploadClientProvider),
    connectivity: ref.watch(connectivityProvider),
  });
  ref.onDispose(() => {
    void queue.dispose();
  });
  queue.flush().catch(() => undefined);
  return queue;
});
