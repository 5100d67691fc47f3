import { valueEntry } from '../graph';

import { type QueueStore } from './queue-store';

/** The queue store; start-up opens it and overrides this entry, so its own factory only fails. */
export const queueStoreProvider = valueEntry<QueueStore>('queueStoreProvider', () => {
  throw new Error('QueueStore is opened in main()');
});
