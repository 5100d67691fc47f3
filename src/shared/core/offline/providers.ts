import { type Subscribable, valueEntry } from '../graph';
import { type ApiClient, apiClientProvider } from '../network/api-client';
import { type HttpClient } from '../network/http-client';
import { secureStoreProvider } from '../storage/secure-store';

import { deviceOnline } from './connectivity';
import { OfflineQueue } from './offline-queue';
import { sweepOrphanPhotos } from './photo-sweep';
import { signedInPerson } from './queue-person';
import { type QueueStore } from './queue-store';
import { QueueSeals } from './sealed-fields';

/** The queue store; start-up opens it and overrides this entry, so its own factory only fails. */
export const queueStoreProvider = valueEntry<QueueStore>('queueStoreProvider', () => {
  throw new Error('QueueStore is opened in main()');
});

/** The client the queue sends with: the app's one `ApiClient`. */
export const queueApiProvider = valueEntry<ApiClient>('queueApiProvider', (ref) =>
  ref.watch(apiClientProvider),
);

/** No upload client of the app's own: the queue makes its plain one with a 30-second time-out. */
export const queueUploadClientProvider = valueEntry<HttpClient | undefined>(
  'queueUploadClientProvider',
  () => undefined,
);

/** Whether the phone is online; tests override it with a stream of their own. */
export const connectivityProvider = valueEntry<Subscribable<boolean> | undefined>(
  'connectivityProvider',
  () => deviceOnline(),
);

/** Seals the codes of queued operations under the queue key kept in the secure store. */
export const queueSealsProvider = valueEntry<QueueSeals>(
  'queueSealsProvider',
  (ref) => new QueueSeals(ref.watch(secureStoreProvider)),
);

/**
 * Whose rows the queue sends and counts: the user id of the person signed in, or null for nobody.
 * The app gives its session's person (start-up overrides this); by default it is the user cached
 * beside the stored tokens.
 */
export const queuePersonProvider = valueEntry<() => Promise<string | null>>(
  'queuePersonProvider',
  (ref) => () => signedInPerson(ref.graph.read(secureStoreProvider)),
);

/**
 * Every sign-in while the app runs, each starting a queue pass for the person who is back. The
 * app gives its session's (start-up overrides this); by default there is none, and the queue
 * sends at its first build, on connectivity, on its timer and with every new event.
 */
export const queueSignInsProvider = valueEntry<Subscribable<unknown> | undefined>(
  'queueSignInsProvider',
  () => undefined,
);

/** How long after the queue is made the orphan photos are swept: clear of the first frame. */
export const PHOTO_SWEEP_DELAY_MS = 5_000;

/**
 * The offline queue. A first flush starts as soon as it is made, so operations left from an
 * earlier run go out without waiting for a new event; it is disposed with the entry. Shortly
 * after, the photo files an earlier run left behind without a row are swept; the registration
 * draft's photos, which live in the same folder, are kept.
 */
export const offlineQueueProvider = valueEntry<OfflineQueue>('offlineQueueProvider', (ref) => {
  const store = ref.watch(queueStoreProvider);
  const queue = new OfflineQueue({
    client: ref.watch(queueApiProvider),
    store,
    uploadClient: ref.watch(queueUploadClientProvider),
    connectivity: ref.watch(connectivityProvider),
    seals: ref.watch(queueSealsProvider),
    person: ref.watch(queuePersonProvider),
    signIns: ref.watch(queueSignInsProvider),
  });
  const sweep = setTimeout(() => {
    sweepOrphanPhotos({
      store,
      keptBy: async () => ref.graph.read(secureStoreProvider).registrationDraft(),
    }).catch(() => undefined);
  }, PHOTO_SWEEP_DELAY_MS);
  ref.onDispose(() => {
    clearTimeout(sweep);
    void queue.dispose();
  });
  queue.flush().catch(() => undefined);
  return queue;
});
