import { type JsonMap } from './queue-store';

/** The most members kept of a refusal, and of its "details". */
const MAX_MEMBERS = 32;
/** The longest text kept of one member; the server's sentences are far shorter. */
export const MAX_REFUSAL_TEXT = 1000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member the app can read and store as it is: text (bounded), a finite number, a flag, null. */
function flat(value: unknown): string | number | boolean | null | undefined {
  if (typeof value === 'string')
    return value.length > MAX_REFUSAL_TEXT ? value.slice(0, MAX_REFUSAL_TEXT) : value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'boolean' || value === null) return value;
  return undefined;
}

function flatMembers(record: Record<string, unknown>): Record<string, string | number | boolean | null> {
  const kept: Record<string, string | number | boolean | null> = {};
  let count = 0;
  for (const name of Object.keys(record)) {
    if (count === MAX_MEMBERS) break;
    const value = flat(record[name]);
    if (value === undefined) continue;
    kept[name] = value;
    count += 1;
  }
  return kept;
}

/**
 * A server's refusal of one operation as the queue keeps it (in its row and in the result it
 * gives out): the flat members ("code", "detail", …) and the flat members of "details" (such as
 * "attemptsLeft", "field", "runId"), each text bounded. Everything the app reads of a refusal is
 * flat; a nested value is dropped, so an answer nested thousands of levels deep (or megabytes long)
 * cannot break the store's write or fill the phone, and the operation still gets its refusal.
 */
export function keptRefusal(error: Record<string, unknown>): JsonMap {
  const kept: Record<string, unknown> = flatMembers(error);
  if (isRecord(error.details)) kept.details = flatMembers(error.details);
  return Object.freeze(kept);
}
