import { IndexedDbKeyring } from './indexed-db-keyring';
import { type KeyStore, type QueueKeyring } from './queue-key';

/** The browser keeps the key in IndexedDB, not in the page's memory: see `IndexedDbKeyring`. */
export function platformQueueKeyring(_store: KeyStore): QueueKeyring {
  return new IndexedDbKeyring(globalThis.indexedDB);
}
