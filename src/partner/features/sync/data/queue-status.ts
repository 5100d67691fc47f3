import { signedInPersonProvider } from '@partner/features/auth';
import { type Subscribable, streamEntry, valueEntry } from '@shared/core/graph';
import { type QueueStatus } from '@shared/core/offline/offline-queue';
import { offlineQueueProvider, queueStoreProvider } from '@shared/core/offline/providers';
import { type QueuedOp, type WaitingBesides } from '@shared/core/offline/queue-store';

import { chosenShopIdProvider } from './chosen-shop';

/** A queue status as the screens read it: without a chosen shop there is no shop id. */
export type ChosenQueueStatus = Omit<QueueStatus, 'shopId'> & { readonly shopId?: string };

/** The status shown while no shop is chosen. */
export const EMPTY_QUEUE_STATUS: ChosenQueueStatus = Object.freeze({
  queued: 0,
  conflicts: 0,
  sending: false,
});

function once<T>(value: T): Subscribable<T> {
  return {
    subscribe(next) {
      next(value);
      return () => undefined;
    },
  };
}

/**
 * Store reads for a stream: they run one after another, so the last value given is always the
 * latest read, and nothing is given (not even a failure) once stopped.
 */
function serialReads<T>(
  load: () => Promise<T>,
  next: (value: T) => void,
  error?: (failure: unknown) => void,
): { read(before?: () => Promise<void>): void; stop(): void } {
  let live = true;
  let reads: Promise<void> = Promise.resolve();
  return {
    read(before) {
      reads = reads
        .then(async () => {
          await before?.();
          const value = await load();
          if (live) next(value);
        })
        .catch((failure: unknown) => {
          if (live) error?.(failure);
        });
    },
    stop() {
      live = false;
    },
  };
}

/**
 * The chosen shop's queue status: the store's current one first, then every status the queue
 * publishes for that shop. Restarts when the chosen shop or the queue changes.
 */
export const queueStatusProvider = streamEntry<ChosenQueueStatus>('queueStatusProvider', (ref) => {
  const shopId = ref.watch(chosenShopIdProvider);
  if (shopId === null) return once(EMPTY_QUEUE_STATUS);
  const queue = ref.watch(offlineQueueProvider);
  return {
    subscribe(next, error) {
      let live = true;
      // A status published while the first one is read is newer: the first is then dropped.
      let published = false;
      const unsubscribe = queue.status.subscribe((status) => {
        if (status.shopId !== shopId) return;
        published = true;
        next(status);
      });
      queue.statusOf(shopId).then(
        (status) => {
          if (live && !published) next(status);
        },
        (failure: unknown) => {
          if (live) error?.(failure);
        },
      );
      return () => {
        live = false;
        unsubscribe();
      };
    },
  };
});

/** How many operations of the chosen shop wait to be sent; 0 while no status has arrived. */
export const pendingOpsCountProvider = valueEntry<number>('pendingOpsCountProvider', (ref) => {
  const status = ref.watch(queueStatusProvider);
  return status.state === 'data' ? status.value.queued : 0;
});

/**
 * The chosen shop's queued operations, pending and refused, in store order. The list is read
 * again only when the shop's (queued, conflicts) pair changes: a status that only says a pass
 * started or ended does not cost a database read.
 */
export const queuedOpsProvider = streamEntry<readonly QueuedOp[]>(
  'queuedOpsProvider',
  (ref) => {
    const shopId = ref.watch(chosenShopIdProvider);
    if (shopId === null) return once<readonly QueuedOp[]>([]);
    const queue = ref.watch(offlineQueueProvider);
    const store = ref.watch(queueStoreProvider);
    // The list is the signed-in person's own: nothing of another person's rows is shown.
    const person = ref.watch(signedInPersonProvider);
    return {
      subscribe(next, error) {
        let pair: string | undefined;
        const reads = serialReads(() => store.all(shopId, person), next, error);
        const unsubscribe = queue.status.subscribe((status) => {
          if (status.shopId !== shopId) return;
          const now = `${status.queued}:${status.conflicts}`;
          if (now === pair) return;
          pair = now;
          reads.read();
        });
        reads.read(async () => {
          const counts = await store.counts(shopId, person);
          pair ??= `${counts.queued}:${counts.conflicts}`;
        });
        return () => {
          reads.stop();
          unsubscribe();
        };
      },
    };
  },
  { releaseWhenUnused: true },
);

/** Nothing waits besides the chosen shop's own list. */
export const NOTHING_BESIDES: WaitingBesides = Object.freeze({
  others: Object.freeze({ count: 0 }),
  otherShops: Object.freeze({ count: 0 }),
});

/**
 * What else waits on this phone besides the person's list of the chosen shop: events of other
 * people (the phone was passed on after their session ended) and the person's own of their other
 * shops, each with how many and since when. Only counts and times: nothing of theirs is shown.
 */
export const waitingBesidesProvider = streamEntry<WaitingBesides>(
  'waitingBesidesProvider',
  (ref) => {
    const shopId = ref.watch(chosenShopIdProvider);
    if (shopId === null) return once(NOTHING_BESIDES);
    const queue = ref.watch(offlineQueueProvider);
    const store = ref.watch(queueStoreProvider);
    const person = ref.watch(signedInPersonProvider);
    return {
      subscribe(next, error) {
        const reads = serialReads(() => store.waitingBesides(shopId, person), next, error);
        // Every status may follow a row that was added, sent or acknowledged, in any shop.
        const unsubscribe = queue.status.subscribe(() => reads.read());
        reads.read();
        return () => {
          reads.stop();
          unsubscribe();
        };
      },
    };
  },
  { releaseWhenUnused: true },
);
