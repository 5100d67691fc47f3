import {
  create as createAxios,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { appConfig } from '@shared/config';

import { AppException, ServerException } from '../errors/app-exception';
import { valueEntry } from '../graph';
import { secureStoreProvider, type SecureStore } from '../storage/secure-store';

import { mapHttpError } from './guard-api';

export { appExceptionOf, guardApi, mapHttpError, type HttpFailure } from './guard-api';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one repeat of a request after a 401, so it is never repeated or renewed again. */
    __retried?: boolean;
    /** The secure store's session when the request was first sent (see `SecureStore.session`). */
    __session?: number;
  }
}

/**
 * Axios has one time-out for the whole request (connect, send and receive together). The server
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
function sentToken(config: InternalAxiosRequestConfig): string | null {
  const header = config.headers.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

/**
 * The main client's one interceptor: adds the bearer token, unwraps the success envelope, maps
 * failures to `AppException`s and repeats a request refused with 401 once, with a newer token.
 */
class _AuthInterceptor {
  constructor(
    private readonly store: SecureStore,
    private readonly client: ApiClient,
  ) {}

  /** The token is read from the store every time, so a renewal is seen by the next request. */
  readonly request = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    // Noted before the token is read: a sign-in in between then errs on the safe side (no repeat).
    config.__session ??= this.store.session;
    const token = await this.store.accessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  };

  readonly response = (response: AxiosResponse): AxiosResponse => {
    response.data = unwrapEnvelope(response.data);
    return response;
  };

  readonly error = async (error: unknown): Promise<AxiosResponse> => {
    // Failures before the request went out (a store error, a bug) are not ours to map.
    if (!isAxiosError(error)) throw error;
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
      if (isAxiosError(renewalError)) throw mapHttpError(renewalError);
      if (renewalError instanceof AppException) {
        (error as AxiosError & { appException?: AppException }).appException = renewalError;
        throw mapHttpError(error);
      }
      throw renewalError;
    }
    // No token, or the session ended meanwhile: the 401 itself reads as "Please sign in again.".
    if (token === null || session !== this.store.session) throw mapHttpError(error);

    config.__retried = true;
    config.headers.set('Authorization', `Bearer ${token}`);
    // Through the main client again, so the repeat is unwrapped and mapped like any request;
    // its marker stops a second renewal.
    return this.client.http.request(config);
  };
}

/**
 * The one door to the partner server. Tokens live only in the secure store; this client keeps
 * none in memory, only the renewal in flight so concurrent 401s share one renewal.
 */
export class ApiClient {
  private readonly baseUrl: string;
  private renewal: Promise<string | null> | undefined;
  private made: { http: AxiosInstance; plain: AxiosInstance } | undefined;

  constructor(
    /** Where the session's tokens live; the endpoint classes read and clear it through here. */
    readonly store: SecureStore,
    baseUrl: string = appConfig.apiBaseUrl,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  /** The main client: paths are relative to base URL + `/api/v1`; bodies are already unwrapped. */
  get http(): AxiosInstance {
    return this.clients().http;
  }

  /** Used only for the token renewal: no interceptors, no default headers. */
  private get plain(): AxiosInstance {
    return this.clients().plain;
  }

  // Made at the first request, not with the graph: the HTTP library is not needed to draw the
  // first screen.
  private clients(): { http: AxiosInstance; plain: AxiosInstance } {
    if (this.made) return this.made;
    const plain = createAxios({ timeout: REQUEST_TIMEOUT_MS });
    const http = createAxios({
      baseURL: this.baseUrl + API_PREFIX,
      timeout: REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
    });
    const interceptor = new _AuthInterceptor(this.store, this);
    http.interceptors.request.use(interceptor.request);
    http.interceptors.response.use(interceptor.response, interceptor.error);
    this.made = { http, plain };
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
      await this.store.clearSession(session);
      return null;
    }
    let body: unknown;
    try {
      const response = await this.plain.post<unknown>(`${this.baseUrl}${API_PREFIX}/auth/refresh`, {
        refreshToken,
      });
      body = response.data;
    } catch (error) {
      const status = isAxiosError(error) ? error.response?.status : undefined;
      if (status === 401 || status === 403) {
        // The server will not renew: forget everything the session left in the secure store.
        await this.store.clearSession(session);
        return null;
      }
      // Mapped here so the refresh token it was sent with never leaves this method.
      throw isAxiosError(error) ? mapHttpError(error) : error;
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
}

export const apiClientProvider = valueEntry(
  'apiClientProvider',
  (ref) => new ApiClient(ref.watch(secureStoreProvider)),
);
