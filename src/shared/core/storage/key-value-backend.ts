/**
 * The phone's encrypted key-value store, reduced to what the app uses. One call per key and
 * operation, so each write lands as a whole.
 */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
