import { invalid } from './api-error';

/** Narrowing helpers for request bodies: every outside value starts as `unknown`. */
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectBody(value: unknown, what = 'The request body'): JsonObject {
  if (!isObject(value)) throw invalid(`${what} must be a JSON object.`);
  return value;
}

export function text(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string' || v.trim() === '')
    throw invalid(`"${key}" must be a non-empty text.`, { field: key });
  return v;
}

export function optionalText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw invalid(`"${key}" must be a text.`, { field: key });
  return v;
}

export function integer(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw invalid(`"${key}" must be an integer.`, { field: key });
  return v;
}

export function optionalInteger(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw invalid(`"${key}" must be an integer.`, { field: key });
  return v;
}

/** A Ghana mobile number in its one normal form, "+233" and nine digits starting 2–5. */
export function isGhanaPhone(value: string): boolean {
  return /^\+233[2-5]\d{8}$/.test(value);
}

/** Page size of a list request: `limit` in 1…50, 50 when absent. */
export function pageLimit(query: unknown): number {
  const raw = isObject(query) ? query.limit : undefined;
  if (raw === undefined) return 50;
  const n = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(n) || n < 1) throw invalid('"limit" must be a whole number from 1 to 50.');
  return Math.min(n, 50);
}
