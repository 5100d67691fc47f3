// Node (tests and tools): the key in the secure store, sealed with Web Crypto. The phone picks
// `platform-queue-keyring.native.ts`, the browser `platform-queue-keyring.web.ts`.
import { type KeyStore, type QueueKeyring, SecureStoreKeyring } from './queue-key';
import { importSubtleKey } from './subtle-cipher';

export function platformQueueKeyring(store: KeyStore): QueueKeyring {
  return new SecureStoreKeyring(store, importSubtleKey);
}
