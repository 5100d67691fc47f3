import { valueEntry } from '../graph';

import { type KeyValueBackend } from './key-value-backend';
import { createDefaultBackend } from './secure-store-backend';

/** The session's keys in the encrypted store; `clear` deletes exactly these. */
export const SECURE_KEYS = [
  'access_token',
  'refresh_token',
  'shop_id',
  'user_json',
  'registration_draft',
] as const;

/**
 * The keys that seal the codes of queued operations (the current one and the first form's). They
 * live as long as the queued rows, not as the session: `clear` leaves them, and only sign-out,
 * once the queue is empty, deletes them (`QueueSeals.forget`).
 */
export const QUEUE_KEYS = ['queue_seal_key', 'queue_key'] as const;

export type SecureKey = (typeof SECURE_KEYS)[number] | (typeof QUEUE_KEYS)[number];

export { type KeyValueBackend } from './key-value-backend';

/**
 * The session tokens, the chosen shop, the cached user and the registration draft. No value is
 * kept in memory here: every read asks the backend, so a write by one part of the app is seen by
 * every other part at once. Errors of the backend reach the caller.
 */
export class SecureStore {
  private _session = 0;

  constructor(private readonly backend: KeyValueBackend) {}

  /**
   * Which session the stored tokens belong to: a number that changes when a new session's tokens
   * are saved and when the store is emptied. Work started for one session (a token renewal, a
   * request) compares it before acting, so its late result cannot land in another session.
   */
  get session(): number {
    return this._session;
  }

  /** Starts a new session with these tokens: the access token first, then the refresh token. */
  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    this._session += 1;
    await this.backend.setItem('access_token', accessToken);
    await this.backend.setItem('refresh_token', refreshToken);
  }

  /**
   * Replaces the tokens of `session` with renewed ones, access token first. Nothing is written
   * once that session has ended or another one began; false tells the caller its pair was dropped.
   * The check runs right before each write, and an emptying of the store that started meanwhile
   * has already moved `session` on, so its deletes always come after any write that was let through.
   */
  async renewTokens(session: number, accessToken: string, refreshToken: string): Promise<boolean> {
    if (session !== this._session) return false;
    await this.backend.setItem('access_token', accessToken);
    if (session !== this._session) return false;
    await this.backend.setItem('refresh_token', refreshToken);
    return true;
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

  /** Deletes every key of the session, the tokens first, and ends it. The queue keys stay. */
  async clear(): Promise<void> {
    this._session += 1;
    for (const key of SECURE_KEYS) await this.backend.deleteItem(key);
  }

  /** Empties the store for `session` only: a later session's keys stay. False when it was over. */
  async clearSession(session: number): Promise<boolean> {
    if (session !== this._session) return false;
    await this.clear();
    return true;
  }
}

/** The app's secure store; watches nothing and lives as long as the app. */
export const secureStoreProvider = valueEntry(
  'secureStoreProvider',
  () => new SecureStore(createDefaultBackend()),
);
