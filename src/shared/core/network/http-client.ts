/**
 * The app's HTTP client, on the platform's own `fetch` (React Native's on the phone, the
 * browser's on the web, Node's in tests): JSON in and out, one time-out for the whole request and
 * a failure that says whether an answer came.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What the client reads of `fetch`'s answer. */
export interface FetchAnswer {
  readonly status: number;
  text(): Promise<string>;
}

/** The transport; tests hand the client a `fetch` of their own to watch or hold requests. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<FetchAnswer>;

export interface HttpRequest {
  method?: HttpMethod;
  /** Relative to the client's base URL, unless it is a whole URL ("http://…", "https://…"). */
  url: string;
  /** A JSON value, or bytes and text sent as they are. */
  data?: unknown;
  headers?: Record<string, string>;
  /** Query parameters, percent-encoded. */
  params?: Record<string, string | number>;
  /** Overrides the client's time-out for this request. */
  timeout?: number;
  /** Cancels the request; a cancelled request fails with code `ERR_CANCELED`. */
  signal?: AbortSignal;
  /** "json" (the default) reads a JSON answer and keeps any other text as it is. */
  responseType?: 'json' | 'text';
  /** Set on the one repeat of a request after a 401, so it is never repeated or renewed again. */
  __retried?: boolean;
  /** The secure store's session when the request was first sent (see `SecureStore.session`). */
  __session?: number;
}

export interface HttpResponse<T = unknown> {
  readonly status: number;
  data: T;
}

export interface HttpDefaults {
  baseURL: string;
  /** Milliseconds for the whole request: connecting, sending and reading the answer. */
  timeout: number;
  headers: Record<string, string>;
  /** The transport; the platform's `fetch` when none is set. */
  fetch?: FetchFunction;
}

/** Codes of a failed request (the transport's own code, such as a TLS one, when it gives one). */
export const ERR_CANCELED = 'ERR_CANCELED';
export const ERR_TIMEOUT = 'ETIMEDOUT';
export const ERR_NETWORK = 'ERR_NETWORK';
export const ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';

/** A request that failed: no answer (`response` absent), or an answer outside 2xx. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: string,
    public config: HttpRequest | undefined,
    public response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** A plain form for logs: what was asked and how it ended, never the headers or the body. */
  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      message: this.message,
      code: this.code,
      method: this.config?.method,
      url: this.config?.url,
      status: this.response?.status,
    };
  }
}

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError;
}

function isBody(value: unknown): value is string | ArrayBuffer | Uint8Array {
  return typeof value === 'string' || value instanceof ArrayBuffer || value instanceof Uint8Array;
}

/** The error code the transport gave (Node's fetch puts it on `cause`), or a plain network failure. */
function transportCode(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : ERR_NETWORK;
}

export class HttpClient {
  readonly defaults: HttpDefaults;

  constructor(defaults: Partial<HttpDefaults> = {}) {
    this.defaults = { baseURL: '', timeout: 0, headers: {}, ...defaults };
  }

  /** The whole URL a request goes to, query included. */
  urlOf(config: HttpRequest): string {
    const url = /^https?:\/\//i.test(config.url) ? config.url : this.defaults.baseURL + config.url;
    const query = Object.entries(config.params ?? {})
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
      .join('&');
    return query === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${query}`;
  }

  get<T = unknown>(url: string, config: Omit<HttpRequest, 'url' | 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'GET', url });
  }

  post<T = unknown>(
    url: string,
    data?: unknown,
    config: Omit<HttpRequest, 'url' | 'method' | 'data'> = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'POST', url, data });
  }

  put<T = unknown>(
    url: string,
    data?: unknown,
    config: Omit<HttpRequest, 'url' | 'method' | 'data'> = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'PUT', url, data });
  }

  /** Sends one request; fails with an `HttpError` when no answer came or it was not 2xx. */
  async request<T = unknown>(config: HttpRequest): Promise<HttpResponse<T>> {
    const headers: Record<string, string> = { ...this.defaults.headers, ...config.headers };
    let body: BodyInit | undefined;
    if (config.data === undefined) {
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
    } else if (isBody(config.data)) {
      body = config.data as BodyInit;
    } else {
      body = JSON.stringify(config.data);
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json';
      }
    }

    const abort = new AbortController();
    let timedOut = false;
    const timeout = config.timeout ?? this.defaults.timeout;
    const timer =
      timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, timeout)
        : undefined;
    const cancel = () => abort.abort();
    config.signal?.addEventListener('abort', cancel);
    const failed = (error: unknown) =>
      timedOut
        ? new HttpError(`No answer within ${timeout} ms`, ERR_TIMEOUT, config)
        : config.signal?.aborted
          ? new HttpError('Request cancelled', ERR_CANCELED, config)
          : new HttpError(
              error instanceof Error ? error.message : 'Request failed',
              transportCode(error),
              config,
            );

    try {
      if (config.signal?.aborted) throw new HttpError('Request cancelled', ERR_CANCELED, config);
      const send = this.defaults.fetch ?? ((url, init) => fetch(url, init));
      let answer: FetchAnswer;
      let text: string;
      try {
        answer = await send(this.urlOf(config), {
          method: config.method ?? 'GET',
          headers,
          body,
          signal: abort.signal,
        });
        text = await answer.text();
      } catch (error) {
        throw failed(error);
      }
      const response: HttpResponse = { status: answer.status, data: readBody(text, config.responseType) };
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError(`Status ${answer.status}`, ERR_BAD_RESPONSE, config, response);
      }
      return response as HttpResponse<T>;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      config.signal?.removeEventListener('abort', cancel);
    }
  }
}

/** JSON when it reads as JSON; an empty answer or any other text stays text. */
function readBody(text: string, type: HttpRequest['responseType']): unknown {
  if (type === 'text' || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
