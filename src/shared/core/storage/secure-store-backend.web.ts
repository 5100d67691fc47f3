import type { KeyValueBackend } from './key-value-backend';
import { MemoryKeyValueBackend } from './secure-store-memory';

/**
 * Web build only (previews and browser tests): the browser has no encrypted store, so the
 * session lives in memory and is gone when the page reloads. Tokens are never put into
 * localStorage or cookies. The phone build uses the encrypted store instead.
 */
export function createDefaultBackend(): KeyValueBackend {
  return new MemoryKeyValueBackend();
}
