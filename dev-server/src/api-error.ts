/** A refusal or failure that the server answers with its error envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly detail: string,
    readonly details?: Record<string, unknown>,
  ) {
    super(detail);
    this.name = 'ApiError';
  }
}

/**
 * Covers input that is refused as it stands: status and code are fixed at 422 and VALIDATION, so
 * callers vary just the words and the optional details.
 */
export const invalid = (detail: string, details?: Record<string, unknown>): ApiError =>
  new ApiError(422, 'VALIDATION', detail, details);

export const notFound = (code: string, detail: string): ApiError => new ApiError(404, code, detail);

export const forbidden = (code: string, detail: string): ApiError => new ApiError(403, code, detail);

export const unauthenticated = (): ApiError =>
  new ApiError(401, 'UNAUTHENTICATED', 'Your session has ended. Please sign in again.');

/** The error envelope every failed request carries. */
export function errorBody(
  code: string,
  detail: string,
  requestId: string,
  details?: Record<string, unknown>,
): { error: Record<string, unknown> } {
  // Absent details become an empty object, so whoever reads the body can look up a key in
  // `details` without first testing whether it exists.
  return { error: { code, detail, requestId, details: details ?? {} } };
}
