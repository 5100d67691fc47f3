import { importExpoKey } from './expo-cipher';
import { type KeyStore, type QueueKeyring, SecureStoreKeyring } from './queue-key';

/** The phone: the key in the encrypted store, sealed by the phone's crypto module. */
export function platformQueueKeyring(store: KeyStore): QueueKeyring {
  return new SecureStoreKeyring(store, importExpoKey);
}
