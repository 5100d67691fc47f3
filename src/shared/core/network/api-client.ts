import { appConfig } from '@shared/config';

import { AppException, ServerException } from '../errors/app-exception';
import { valueEntry } from '../graph';
import { secureStoreProvider, type SecureStore } from '../storage/secure-store';

import { mapHttpError } from './guard-api';
import { HttpClient, type HttpError, type HttpRequest, type HttpResponse, isHttpError } from './http-client';

export { appExceptionOf, guardApi, mapHttpError, type HttpFailure } from './guard-api';

/**
 * One time-out covers the whole request (connect, send and receive together). The server
 * is given 10 seconds to accept a connection and 15 seconds to answer, so a request may take at
 * most their sum before it counts as "no connection".
 */
export const REQUEST_TIMEOUT_MS = 25_000;

export const API_PREFIX = '/api/v1';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A success body `{"data": x}` stands for x; a paged body with "meta" is kept whole so the caller
 * sees both; anything else passes unchanged.
 */
export function unwrapEnvelope(body: unknown): unknown {
  if (isRecord(body) && 'data' in body && !('meta' in body)) return body.data;
  return body;
}

/** The token a request went out with, read back from its "Authorization" header. */
function sentToken(config: HttpRequest): string | null {
  const header = config.headers?.Authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

/**
 * The main client: adds the bearer token, unwraps the success envelope, maps failures to
 * `AppException`s and repeats a request refused with 401 once, with a newer token.
 */
class SessionHttp extends HttpClient {
  constructor(
    private readonly store: SecureStore,
    private readonly client: ApiClient,
    baseURL: string,
  ) {
    super({ baseURL, timeout: REQUEST_TIMEOUT_MS, headers: { 'Content-Type': 'application/json' } });
  }

  override async request<T = unknown>(asked: HttpRequest): Promise<HttpResponse<T>> {
    // A copy: the token goes into this request's headers, never into the caller's object.
    // The session is noted before the token is read: a sign-in in between then errs on the safe
    // side (no repeat).
    const config: HttpRequest = { ...asked, __session: asked.__session ?? this.store.session };
    // The token is read from the store every time, so a renewal is seen by the next request.
    // Failures before the request goes out (a store error, a bug) are not ours to map.
    const token = await this.store.accessToken();
    if (token) config.headers = { ...config.headers, Authorization: `Bearer ${token}` };
    let response: HttpResponse;
    try {
      response = await super.request(config);
    } catch (error) {
      return (await this.failed(error)) as HttpResponse<T>;
    }
    response.data = unwrapEnvelope(response.data);
    return response as HttpResponse<T>;
  }

  private async failed(error: unknown): Promise<HttpResponse> {
    if (!isHttpError(error)) throw error;
    const config = error.config;
    const retried = config?.__retried === true;
    const authPath = (config?.url ?? '').includes('/auth/');
    if (!config || error.response?.status !== 401 || retried || authPath) throw mapHttpError(error);
    // A request of a session that has ended is never sent again, least of all with the
    // tokens of whoever signed in since.
    const session = config.__session;
    if (session !== this.store.session) throw mapHttpError(error);

    let token: string | null;
    try {
      token = await this.client.tokenNewerThan(sentToken(config));
    } catch (renewalError) {
      if (isHttpError(renewalError)) throw mapHttpError(renewalError);
      if (renewalError instanceof AppException) {
        (error as HttpError & { appException?: AppException }).appException = renewalError;
        throw mapHttpError(error);
      }
      throw renewalError;
    }
    // No token, or the session ended meanwhile: the 401 itself reads as "Please sign in again.".
    if (token === null || session !== this.store.session) throw mapHttpError(error);

    // Through this client again, so the repeat is unwrapped and mapped like any request; its
    // marker stops a second renewal. The token is the one the renewal gave.
    return this.request({
      ...config,
      __retried: true,
      headers: { ...config.headers, Authorization: `Bearer ${token}` },
    });
  }
}

/**
 * The one door to the partner server. Tokens live only in the secure store; this client keeps
 * none in memory, only the renewal in flight so concurrent 401s share one renewal.
 */
export class ApiClient {
  private readonly baseUrl: string;
  private renewal: Promise<string | null> | undefined;
  private made: { http: HttpClient; plain: HttpClient } | undefined;
  private readonly endListeners = new Set<() => void>();

  constructor(
    /** Where the session's tokens live; the endpoint classes read and clear it through here. */
    readonly store: SecureStore,
    baseUrl: string = appConfig.apiBaseUrl,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  /**
   * Calls `listener` each time this client ends the session because the server will not renew
   * it (or no refresh token is left): the secure store is already emptied by then. The returned
   * function stops it.
   */
  onSessionEnded(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** The main client: paths are relative to base URL + `/api/v1`; bodies are already unwrapped. */
  get http(): HttpClient {
    return this.clients().http;
  }

  /** Used only for the token renewal: no session, no default headers. */
  private get plain(): HttpClient {
    return this.clients().plain;
  }

  private clients(): { http: HttpClient; plain: HttpClient } {
    this.made ??= {
      http: new SessionHttp(this.store, this, this.baseUrl + API_PREFIX),
      plain: new HttpClient({ timeout: REQUEST_TIMEOUT_MS }),
    };
    return this.made;
  }

  /**
   * A fresh access token, or null when the session is over. Callers that ask while a renewal is
   * running share it; the slot empties when it finishes, so a later 401 starts a new one.
   */
  refreshAccessToken(): Promise<string | null> {
    return this.renewal ?? this._startRenewal(undefined);
  }

  /**
   * A token to repeat a request with that was refused 401 after being sent with `refused` (null:
   * sent without one), or null when the session is over. A renewal in flight serves every request
   * waiting on it. Without one, a token stored since the request went out is simply used: only a
   * 401 for the token that is still current starts a renewal, which would otherwise spend the
   * refresh token the last renewal just brought.
   */
  async tokenNewerThan(refused: string | null): Promise<string | null> {
    while (this.renewal) {
      const token = await this.renewal;
      if (token !== refused) return token;
      // That renewal ended on the very token that was refused (it found it stored): renew it.
    }
    return this._startRenewal(refused);
  }

  private _startRenewal(refused: string | null | undefined): Promise<string | null> {
    const pending = this._refresh(refused).finally(() => {
      if (this.renewal === pending) this.renewal = undefined;
    });
    this.renewal = pending;
    return pending;
  }

  /**
   * Renews the session's tokens, unless the stored access token is no longer the refused one
   * (undefined: renew whatever is stored), in which case that is the answer. The result applies
   * only to the session it was started for: after a sign-out or a new sign-in meanwhile the new
   * pair is not saved, a refusal empties nothing, and the answer is null.
   */
  private async _refresh(refused: string | null | undefined): Promise<string | null> {
    const session = this.store.session;
    if (refused !== undefined) {
      const stored = await this.store.accessToken();
      if (session !== this.store.session) return null;
      if (stored !== null && stored !== refused) return stored;
    }
    const refreshToken = await this.store.refreshToken();
    // Read after a sign-out or a new sign-in, it would be someone else's to spend.
    if (session !== this.store.session) return null;
    if (!refreshToken) {
      await this._endSession(session);
      return null;
    }
    let body: unknown;
    try {
      const response = await this.plain.post<unknown>(`${this.baseUrl}${API_PREFIX}/auth/refresh`, {
        refreshToken,
      });
      body = response.data;
    } catch (error) {
      const status = isHttpError(error) ? error.response?.status : undefined;
      if (status === 401 || status === 403) {
        // The server will not renew: forget everything the session left in the secure store.
        await this._endSession(session);
        return null;
      }
      // Mapped here so the refresh token it was sent with never leaves this method.
      throw isHttpError(error) ? mapHttpError(error) : error;
    }
    const payload = isRecord(body) && body.data !== undefined && body.data !== null ? body.data : body;
    const accessToken = isRecord(payload) ? payload.accessToken : undefined;
    const newRefresh = isRecord(payload) ? payload.refreshToken : undefined;
    // An answer without a usable token is the server's fault; the tokens we hold stay as they are.
    if (typeof accessToken !== 'string' || accessToken === '') throw new ServerException();
    const saved = await this.store.renewTokens(
      session,
      accessToken,
      typeof newRefresh === 'string' && newRefresh !== '' ? newRefresh : refreshToken,
    );
    return saved ? accessToken : null;
  }

  /** Empties the secure store for `session`; when that ended it (not a later one), says so. */
  private async _endSession(session: number): Promise<void> {
    if (!(await this.store.clearSession(session))) return;
    for (const listener of [...this.endListeners]) {
      try {
        listener();
      } catch {
        // A listener's trouble is its own: the request still ends as "Please sign in again.".
      }
    }
  }
}

export const apiClientProvider = valueEntry(
  'apiClientProvider',
  (ref) => new ApiClient(ref.watch(secureStoreProvider)),
);
