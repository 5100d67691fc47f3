import { signedInPersonProvider } from '@partner/features/auth';
import { chosenShopIdProvider } from '@partner/features/sync';
import { streamEntry, type Subscribable } from '@shared/core/graph';
import { offlineQueueProvider, queueStoreProvider } from '@shared/core/offline/providers';

import { CASH_KINDS, CASH_MEMBERS, type UnsentCash } from './cash-limit';

const NONE: readonly UnsentCash[] = Object.freeze([]);

function once<T>(value: T): Subscribable<T> {
  return {
    subscribe(next) {
      next(value);
      return () => undefined;
    },
  };
}

/**
 * Cash taken at the chosen shop by bookings of other people that wait on this phone (held for
 * them since the server ended their session): in the drawer all the same, though nobody may send
 * it until they sign in again. Only the kind, amount and time of each, oldest first; read again
 * at every status of the queue, since any of them may follow a row that came or went.
 */
export const othersUnsentCashProvider = streamEntry<readonly UnsentCash[]>(
  'othersUnsentCashProvider',
  (ref) => {
    const person = ref.watch(signedInPersonProvider);
    const shopId = ref.watch(chosenShopIdProvider);
    if (person === null || shopId === null) return once(NONE);
    const queue = ref.watch(offlineQueueProvider);
    const store = ref.watch(queueStoreProvider);
    return {
      subscribe(next, error) {
        let live = true;
        let reads: Promise<void> = Promise.resolve();
        const read = () => {
          reads = reads
            .then(async () => {
              const amounts = await store.waitingAmountsOfOthers(shopId, person, CASH_MEMBERS);
              const cash = amounts.flatMap((amount, n): UnsentCash[] =>
                amount.type === 'dropOff' || amount.type === 'collect'
                  ? [
                      {
                        id: `another-${n + 1}`,
                        kind: CASH_KINDS[amount.type],
                        amountPesewas: amount.amountPesewas,
                        takenAt: amount.at,
                        forAnother: true,
                      },
                    ]
                  : [],
              );
              if (live) next(cash);
            })
            .catch((failure: unknown) => {
              if (live) error?.(failure);
            });
        };
        const unsubscribe = queue.status.subscribe(() => read());
        read();
        return () => {
          live = false;
          unsubscribe();
        };
      },
    };
  },
  { releaseWhenUnused: true },
);
