/**
 * Building blocks shared by the wire-record readers. Every reader is a zod schema; a failed read
 * throws a `$ZodError` (or a `RecordError`), never an `AppException`, so callers can tell a malformed
 * answer from a failed request. The schemas use zod's functional API (`zod/mini`): its schemas carry
 * no chained methods, so less of zod goes into the app bundle.
 */
import { z } from 'zod/mini';

import type { WireEnum } from './enums';

/** A record that could not be read or built. */
export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

// Failures read in English, as the rest of the app does.
z.config(z.locales.en());

/** Required text. */
export const text = z.string();

/** Reads `schema`, then maps its value; absent or null values reach `map` as `null`/`undefined`. */
function nullishThen<S extends z.ZodMiniType, T>(
  schema: S,
  map: (value: z.output<S> | null | undefined) => T,
) {
  return z.pipe(z.nullish(schema), z.transform(map));
}

/** Optional text: absent or null reads as `undefined`. */
export const optionalText = nullishThen(z.string(), (value) => value ?? undefined);

/** Integer: any JSON number, its fraction dropped (toward zero). */
export const int = z.pipe(
  z.number(),
  z.transform((value: number) => Math.trunc(value)),
);

/** Optional integer: absent or null reads as `undefined`. */
export const optionalInt = nullishThen(z.number(), (value) =>
  value == null ? undefined : Math.trunc(value),
);

/** Integer that reads as `fallback` when absent or null. */
export function intOr(fallback: number) {
  return nullishThen(z.number(), (value) => (value == null ? fallback : Math.trunc(value)));
}

/**
 * Amount in pesewas: a whole number small enough to be counted exactly (at most 2^53 − 1 either
 * way). A fraction, −0 or a larger magnitude fails the read instead of being rounded into a
 * different amount.
 */
export const pesewas = z.number().check(z.refine(isPesewas, { message: 'Not a whole amount in pesewas' }));

/** Amount in pesewas that reads as `fallback` when absent or null. */
export function pesewasOr(fallback: number) {
  return nullishThen(pesewas, (value) => value ?? fallback);
}

function isPesewas(value: number): boolean {
  return Number.isSafeInteger(value) && !Object.is(value, -0);
}

/** Required boolean. */
export const bool = z.boolean();

/** Optional boolean: absent or null reads as `undefined`. */
export const optionalBool = nullishThen(z.boolean(), (value) => value ?? undefined);

/** Boolean that reads as `fallback` when absent or null. */
export function boolOr(fallback: boolean) {
  return nullishThen(z.boolean(), (value) => value ?? fallback);
}

// A calendar date, optionally followed by a clock time and then a zone designator. The year is four
// digits or the six-digit signed form that `toISOString` writes outside years 0000–9999.
const ISO_INSTANT =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Parses ISO-8601 text into a `Date`. A zone designator ("Z" or an offset of at most 23:59) is
 * honoured; text without one is taken as UTC (the app's time zone, Accra, is UTC). Parsed by hand so
 * that more than three fraction digits and offsets without a colon read the same on every JavaScript
 * engine, and so that years 0000–0099 stay those years (`Date.UTC` would move them to 1900–1999).
 */
export function parseInstant(value: string): Date | undefined {
  const match = ISO_INSTANT.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone = 'Z'] = match;
  // Year zero has one spelling only.
  if (y === '-000000') return undefined;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Number((fraction + '000').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 60) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  // A day past the month's end rolls over, and a year beyond the Date range gives NaN.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  date.setUTCHours(hour, minute, second, millis);
  let time = date.getTime();
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    time -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
  }
  const instant = new Date(time);
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

/** Required instant from ISO-8601 text. */
export const instant = z.pipe(
  z.string(),
  z.transform((value: string, ctx): Date => {
    const date = parseInstant(value);
    if (date) return date;
    fail(ctx, value, `Not an ISO-8601 date-time: ${JSON.stringify(value)}`);
    return z.NEVER;
  }),
);

/** Optional instant: absent or null reads as `undefined`. */
export const optionalInstant = nullishThen(instant, (value) => value ?? undefined);

/**
 * ISO-8601 text of an instant with milliseconds and "Z". Outside years 0000–9999 the year takes the
 * six-digit signed form ("+010000-01-01T00:00:00.000Z"), which `parseInstant` reads back.
 */
export function writeInstant(value: Date): string {
  return value.toISOString();
}

/** ISO-8601 text of an optional instant, or null. */
export function writeOptionalInstant(value: Date | undefined): string | null {
  return value === undefined ? null : writeInstant(value);
}

/** An absent optional value as JSON null, so every key is written. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * Required enumeration, read through its wire table: a missing, null or unknown value fails the read
 * of the whole record.
 */
export function enumField<M extends string>(e: WireEnum<M>) {
  return wireValue((value) => e.fromWire(value));
}

/** Optional enumeration: absent or null reads as `undefined`; an unknown value fails the read. */
export function optionalEnumField<M extends string>(e: WireEnum<M>) {
  // `z.optional` lets the key be missing altogether, not only null.
  return z.optional(wireValue((value) => e.fromWireOptional(value)));
}

/** Optional enumeration where an unknown value, like a missing one, reads as `undefined`. */
export function lenientEnumField<M extends string>(e: WireEnum<M>) {
  return z.optional(wireValue((value) => e.fromWireOrAbsent(value)));
}

function wireValue<T>(decode: (value: unknown) => T) {
  return z.pipe(
    z.unknown(),
    z.transform((value: unknown, ctx): T => {
      try {
        return decode(value);
      } catch (error) {
        fail(ctx, value, error instanceof Error ? error.message : String(error));
        return z.NEVER;
      }
    }),
  );
}

/** Adds a failure to a transform's payload, so the read fails with `message`. */
function fail(ctx: z.core.ParsePayload, input: unknown, message: string): void {
  ctx.issues.push({ code: 'custom', message, input });
}

/** Optional nested record: absent or null reads as `undefined`. */
export function optionalRecord<S extends z.ZodMiniType>(schema: S) {
  return nullishThen(schema, (value) => value ?? undefined);
}

/** Wraps a schema as a reader of unknown JSON. */
export function reader<S extends z.ZodMiniType>(schema: S): (json: unknown) => z.output<S> {
  return (json) => schema.parse(json);
}
