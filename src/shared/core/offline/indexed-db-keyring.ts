import { type QueueCipher, type QueueKeyring } from './queue-key';
import { subtleCipher } from './subtle-cipher';

const DATABASE = 'velkani_keys';
const STORE = 'keys';
const QUEUE_KEY = 'queue';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The browser: the queue key is a Web Crypto key made non-extractable and kept in IndexedDB, so it
 * outlives a reload as the queue's own database does, and no script can read its bytes.
 */
export class IndexedDbKeyring implements QueueKeyring {
  constructor(private readonly databases: IDBFactory) {}

  async cipher(make: boolean): Promise<QueueCipher | undefined> {
    const db = await this.open();
    try {
      const stored = await this.stored(db);
      if (stored !== undefined) return subtleCipher(stored);
      if (!make) return undefined;
      const key = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        // add, not put: when another page made a key meanwhile, that one stays and serves here too.
        await done(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, QUEUE_KEY));
        return subtleCipher(key);
      } catch (error) {
        const other = await this.stored(db);
        if (other === undefined) throw error;
        return subtleCipher(other);
      }
    } finally {
      db.close();
    }
  }

  async forget(): Promise<void> {
    const db = await this.open();
    try {
      await done(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(QUEUE_KEY));
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    const request = this.databases.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    return done(request);
  }

  private async stored(db: IDBDatabase): Promise<CryptoKey | undefined> {
    const value: unknown = await done(db.transaction(STORE, 'readonly').objectStore(STORE).get(QUEUE_KEY));
    return value instanceof CryptoKey ? value : undefined;
  }
}
