/**
 * The app's one error family. Every failure a screen shows is one of these, and a screen shows its
 * `detail`. Kinds are told apart with `instanceof` (`ServerException`, `NetworkException`,
 * `UnauthorizedException`); the server's machine code, when there is one, is in `code`.
 */

export type ErrorDetails = Readonly<Record<string, unknown>>;

export interface AppExceptionInit {
  readonly detail?: string;
  readonly code?: string;
  readonly requestId?: string;
  readonly details?: ErrorDetails;
}

export const DEFAULT_REFUSAL_DETAIL = 'That did not work. Check and try again.';
export const DEFAULT_SERVER_DETAIL = 'Something went wrong on our side. Try again in a moment.';
export const NETWORK_DETAIL = 'No connection. Check your data and try again.';
export const UNAUTHORIZED_DETAIL = 'Please sign in again.';

/** The server refused the request (4xx other than 401), or one of the app's own checks failed. */
export class AppException extends Error {
  readonly detail: string;
  readonly code?: string;
  readonly requestId?: string;
  readonly details?: ErrorDetails;

  constructor(init: AppExceptionInit = {}, defaultDetail: string = DEFAULT_REFUSAL_DETAIL) {
    const detail = init.detail ?? defaultDetail;
    super(detail);
    this.name = new.target.name;
    this.detail = detail;
    this.code = init.code;
    this.requestId = init.requestId;
    this.details = init.details === undefined ? undefined : Object.freeze({ ...init.details });
    // Keeps `instanceof` working for subclasses when classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** Text form for diagnostics: `AppException(code: detail[, requestId])`. */
  override toString(): string {
    const code = this.code ?? 'null';
    return this.requestId === undefined
      ? `AppException(${code}: ${this.detail})`
      : `AppException(${code}: ${this.detail}, ${this.requestId})`;
  }
}

/** The server failed (5xx), or the request ended without a status for a non-transport reason. */
export class ServerException extends AppException {
  constructor(init: Omit<AppExceptionInit, 'details'> = {}) {
    // A server failure carries no extra fields: they are meant for refusals only.
    super({ detail: init.detail, code: init.code, requestId: init.requestId }, DEFAULT_SERVER_DETAIL);
  }
}

/** The request did not get through, or no answer came in time. */
export class NetworkException extends AppException {
  constructor() {
    super({ detail: NETWORK_DETAIL, code: 'NETWORK' });
  }
}

/** The access token was refused and renewing it did not help. */
export class UnauthorizedException extends AppException {
  constructor() {
    super({ detail: UNAUTHORIZED_DETAIL, code: 'UNAUTHENTICATED' });
  }
}

export function isAppException(value: unknown): value is AppException {
  return value instanceof AppException;
}
