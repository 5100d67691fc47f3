import { valueEntry } from '../graph';

import { createDefaultBackend } from './secure-store-backend';

/** Every key the app keeps in the encrypted store; `clear` deletes exactly these. */
export const SECURE_KEYS = [
  'access_token',
  'refresh_token',
  'shop_id',
  'user_json',
  'registration_draft',
] as const;

export type SecureKey = (typeof SECURE_KEYS)[number];

/**
 * The phone's encrypted key-value store, reduced to what the app uses. One call per key and
 * operation, so each write lands as a whole.
 */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * The session tokens, the chosen shop, the cached user and the registration draft. Nothing is
 * kept in memory here: every read asks the backend, so a write by one part of the app is seen by
 * every other part at once. Errors of the backend reach the caller.
 */
export class SecureStore {
  constructor(private readonly backend: KeyValueBackend) {}

  /** Writes the access token first, then the refresh token. */
  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this.backend.setItem('access_token', accessToken);
    await this.backend.setItem('refresh_token', refreshToken);
  }

  accessToken(): Promise<string | null> {
    return this.read('access_token');
  }

  refreshToken(): Promise<string | null> {
    return this.read('refresh_token');
  }

  saveShopId(shopId: string | null): Promise<void> {
    return this.write('shop_id', shopId);
  }

  shopId(): Promise<string | null> {
    return this.read('shop_id');
  }

  saveUserJson(json: string | null): Promise<void> {
    return this.write('user_json', json);
  }

  userJson(): Promise<string | null> {
    return this.read('user_json');
  }

  registrationDraft(): Promise<string | null> {
    return this.read('registration_draft');
  }

  saveRegistrationDraft(json: string | null): Promise<void> {
    return this.write('registration_draft', json);
  }

  /** The stored text under `key`, or null when nothing is stored. */
  async read(key: SecureKey): Promise<string | null> {
    return (await this.backend.getItem(key)) ?? null;
  }

  /** Stores `value` under `key`; no value (null or undefined) deletes the key. */
  async write(key: SecureKey, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) await this.backend.deleteItem(key);
    else await this.backend.setItem(key, value);
  }

  /** Deletes every key the app writes, the tokens first. */
  async clear(): Promise<void> {
    for (const key of SECURE_KEYS) await this.backend.deleteItem(key);
  }
}

/** The app's secure store; watches nothing and lives as long as the app. */
export const secureStoreProvider = valueEntry(
  'secureStoreProvider',
  () => new SecureStore(createDefaultBackend()),
);
