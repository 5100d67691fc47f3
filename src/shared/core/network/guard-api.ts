import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../errors/app-exception';

import { ERR_CANCELED, type HttpError, isHttpError } from './http-client';

/** A failed request with the app's reading of it attached. */
export type HttpFailure = HttpError & { appException: AppException };

// Codes a TLS stack gives for a certificate it will not trust. They are not transport trouble
// that a retry on a better connection would cure, so they count as a server failure.
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

interface ErrorBody {
  detail?: string;
  code?: string;
  requestId?: string;
  details?: Record<string, unknown>;
}

/** The server's error object (`{"error": {...}}`); any other shape counts as empty. */
function readErrorBody(body: unknown): ErrorBody {
  if (!isRecord(body) || !isRecord(body.error)) return {};
  const error = body.error;
  return {
    detail: text(error.detail),
    code: text(error.code),
    requestId: text(error.requestId),
    details: isRecord(error.details) ? { ...error.details } : undefined,
  };
}

function classify(error: HttpError): AppException {
  const response = error.response;
  if (!response) {
    // A cancelled request or a refused certificate is not a connection problem.
    if (error.code === ERR_CANCELED || CERTIFICATE_CODES.has(error.code)) {
      return new ServerException();
    }
    // Time-outs, refused or dropped connections, and anything unclassified.
    return new NetworkException();
  }
  const body = readErrorBody(response.data);
  const status = response.status;
  if (status === 401) return new UnauthorizedException();
  if (status >= 400 && status <= 499) return new AppException(body);
  return new ServerException({ detail: body.detail, code: body.code, requestId: body.requestId });
}

/**
 * A failed request still holds what was sent: the bearer token and the body (codes, id tokens,
 * the refresh token). Once the request has failed for good nothing needs them, so they are
 * dropped and cannot end up wherever the error is kept or shown.
 */
function forgetWhatWasSent(error: HttpError): void {
  const config = error.config;
  if (!config) return;
  error.config = { ...config, headers: undefined, data: undefined, signal: undefined };
}

/**
 * Attaches the `AppException` that `error` stands for as `error.appException`, and returns it
 * without the secrets of the request that failed.
 */
export function mapHttpError(error: HttpError): HttpFailure {
  const failure = error as HttpFailure;
  if (!(failure.appException instanceof AppException)) failure.appException = classify(error);
  forgetWhatWasSent(failure);
  return failure;
}

/**
 * The `AppException` a failure stands for: an `AppException` itself, the one attached to a failed
 * request, or otherwise a `NetworkException` (the request never got an answer we could read).
 */
export function appExceptionOf(error: unknown): AppException {
  if (error instanceof AppException) return error;
  if (isRecord(error) && error.appException instanceof AppException) return error.appException;
  return new NetworkException();
}

/**
 * Runs a server call so that every failed request reaches the caller as its `AppException`.
 * Errors that are not failed requests (a record that does not read, a bug) pass through unchanged.
 */
export async function guardApi<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isHttpError(error)) throw appExceptionOf(error);
    throw error;
  }
}
