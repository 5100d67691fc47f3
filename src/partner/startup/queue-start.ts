import { QueueStore } from '@shared/core/offline/queue-store';

/** How start-up gets the queue store. */
export interface QueueStart {
  /** The store for the service graph; the app's screens are shown once this is settled. */
  readonly store: Promise<QueueStore>;
  /** Settles when the database has opened, or fails with the reason it could not. */
  readonly opened: Promise<void>;
}

/**
 * On the phone the database opens in a few milliseconds, so start-up waits for it before anything
 * is shown: the store the graph gets is open and ready.
 */
export function startQueueStore(): QueueStart {
  const store = QueueStore.openDefault();
  return { store, opened: store.then(() => undefined) };
}
