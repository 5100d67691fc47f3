import { readSession, readUser, type Session, type User } from '@shared/models/identity';

import { NetworkException, ServerException } from '../errors/app-exception';
import { valueEntry } from '../graph';
import { appExceptionOf, apiClientProvider, type ApiClient } from '../network/api-client';

import type { PhoneProof } from './phone-auth';

export interface AuthRepositoryOptions {
  /** The wait before the first repeat of a failed exchange; the second waits twice as long. */
  readonly retryBaseDelayMs?: number;
}

const EXCHANGE_ATTEMPTS = 3;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Signs in with a verified phone number, reads the signed-in user and signs out. The session's
 * tokens go only to the secure store.
 */
export class AuthRepository {
  private readonly retryBaseDelayMs: number;

  constructor(
    private readonly client: ApiClient,
    options: AuthRepositoryOptions = {},
  ) {
    this.retryBaseDelayMs = options.retryBaseDelayMs ?? 1000;
  }

  /**
   * Exchanges the phone proof for a server session. A lost connection or a failing server is
   * tried again, at most three requests in all, 1 s and then 2 s apart; a refusal is thrown at
   * once. The proof gives a fresh id token for every attempt and is released after success.
   */
  async exchange(proof: PhoneProof): Promise<Session> {
    for (let attempt = 0; ; attempt++) {
      const idToken = await proof.idToken();
      let body: unknown;
      try {
        body = (await this.client.http.post<unknown>('/auth/firebase', { idToken, app: 'PARTNER' })).data;
      } catch (error) {
        const failure = appExceptionOf(error);
        const passing = failure instanceof NetworkException || failure instanceof ServerException;
        if (!passing || attempt + 1 >= EXCHANGE_ATTEMPTS) throw failure;
        await sleep((attempt + 1) * this.retryBaseDelayMs);
        continue;
      }
      const session = readSession(body);
      await this.client.store.saveTokens(session.accessToken, session.refreshToken);
      proof.release();
      return session;
    }
  }

  /** The signed-in user; a failed request throws its `AppException`. */
  async me(): Promise<User> {
    let body: unknown;
    try {
      body = (await this.client.http.get<unknown>('/users/me')).data;
    } catch (error) {
      throw appExceptionOf(error);
    }
    return readUser(body);
  }

  /**
   * Tells the server when there is a refresh token to give up (its answer does not matter), and
   * always ends with an empty secure store. Only a failure of the store itself is thrown.
   */
  async logout(): Promise<void> {
    const store = this.client.store;
    try {
      const refreshToken = await store.refreshToken();
      if (refreshToken) {
        await this.client.http.post('/auth/logout', { refreshToken }).catch(() => undefined);
      }
    } finally {
      await store.clear();
    }
  }

  /** A session exists while a refresh token is stored; the access token is not looked at. */
  async hasSession(): Promise<boolean> {
    return Boolean(await this.client.store.refreshToken());
  }
}

export const authRepositoryProvider = valueEntry(
  'authRepositoryProvider',
  (ref) => new AuthRepository(ref.watch(apiClientProvider)),
);
