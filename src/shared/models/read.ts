/**
 * Building blocks shared by the wire-record readers: small readers of our own, each one a function
 * of a JSON value. A failed read throws a `RecordError` naming the field, what it expected and the
 * kind of value it found (never the value), and never an `AppException`, so callers can tell a
 * malformed answer from a failed request.
 */
import type { WireEnum } from './enums';
import { kindOf } from './value-kind';

/** A record that could not be read or built. */
export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Reads one JSON value; `at` is where it sits in the record ("parcel.recipient.name"), for the error. */
export type Field<T> = (value: unknown, at: string) => T;

/** What a reader of a record's fields gives. */
export type Read<S> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

function fail(at: string, message: string): never {
  throw new RecordError(at === '' ? message : `${at}: ${message}`);
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Reads `field` when there is a value; absent or null gives `fallback`. */
function orElse<T, F>(field: Field<T>, fallback: F): Field<T | F> {
  return (value, at) => (absent(value) ? fallback : field(value, at));
}

/** Required text. */
export const text: Field<string> = (value, at) =>
  typeof value === 'string' ? value : fail(at, `Expected text, got ${kindOf(value)}`);

/** Optional text: absent or null reads as `undefined`. */
export const optionalText: Field<string | undefined> = orElse(text, undefined);

/** Any JSON number. */
export const num: Field<number> = (value, at) =>
  typeof value === 'number' && Number.isFinite(value)
    ? value
    : fail(at, `Expected a number, got ${kindOf(value)}`);

/** Integer: any JSON number, its fraction dropped (toward zero). */
export const int: Field<number> = (value, at) => Math.trunc(num(value, at));

/** Optional integer: absent or null reads as `undefined`. */
export const optionalInt: Field<number | undefined> = orElse(int, undefined);

function isPesewas(value: number): boolean {
  return Number.isSafeInteger(value) && !Object.is(value, -0);
}

/**
 * Amount in pesewas: a whole number small enough to be counted exactly (at most 2^53 − 1 either
 * way). A fraction, −0 or a larger magnitude fails the read instead of being rounded into a
 * different amount.
 */
export const pesewas: Field<number> = (value, at) => {
  const amount = num(value, at);
  if (isPesewas(amount)) return amount;
  const found = !Number.isInteger(amount)
    ? 'a fraction'
    : Object.is(amount, -0)
      ? '−0'
      : 'a number too large to count';
  return fail(at, `Expected a whole amount in pesewas, got ${found}`);
};

/** Amount in pesewas that reads as `fallback` when absent or null. */
export function pesewasOr(fallback: number): Field<number> {
  return orElse(pesewas, fallback);
}

/** Required boolean. */
export const bool: Field<boolean> = (value, at) =>
  typeof value === 'boolean' ? value : fail(at, `Expected true or false, got ${kindOf(value)}`);

/** Optional boolean: absent or null reads as `undefined`. */
export const optionalBool: Field<boolean | undefined> = orElse(bool, undefined);

/** Boolean that reads as `fallback` when absent or null. */
export function boolOr(fallback: boolean): Field<boolean> {
  return orElse(bool, fallback);
}

/** Any value at all, absent included; the record's own code makes sense of it. */
export const anything: Field<unknown> = (value) => value;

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
export const instant: Field<Date> = (value, at) =>
  parseInstant(text(value, at)) ?? fail(at, 'Expected an ISO-8601 date-time, got other text');

/** Optional instant: absent or null reads as `undefined`. */
export const optionalInstant: Field<Date | undefined> = orElse(instant, undefined);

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

/** Reads through `decode`, whose error (an unknown enumeration value) becomes the read's. */
function wireValue<T>(decode: (value: unknown) => T): Field<T> {
  return (value, at) => {
    try {
      return decode(value);
    } catch (error) {
      return fail(at, error instanceof Error ? error.message : String(error));
    }
  };
}

/**
 * Required enumeration, read through its wire table: a missing, null or unknown value fails the read
 * of the whole record.
 */
export function enumField<M extends string>(e: WireEnum<M>): Field<M> {
  return wireValue((value) => e.fromWire(value));
}

/** Optional enumeration: absent or null reads as `undefined`; an unknown value fails the read. */
export function optionalEnumField<M extends string>(e: WireEnum<M>): Field<M | undefined> {
  return wireValue((value) => (value === undefined ? undefined : e.fromWireOptional(value)));
}

/** Optional enumeration where an unknown value, like a missing one, reads as `undefined`. */
export function lenientEnumField<M extends string>(e: WireEnum<M>): Field<M | undefined> {
  return wireValue((value) => (value === undefined ? undefined : e.fromWireOrAbsent(value)));
}

/**
 * A JSON object read field by field. Keys the record does not name are left out; a field that
 * reads as `undefined` is left out too, as if the answer had not had it.
 */
export function object<S extends Record<string, Field<unknown>>>(fields: S): Field<Read<S>> {
  const names = Object.keys(fields);
  return (value, at) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      fail(at, `Expected a JSON object, got ${kindOf(value)}`);
    }
    const json = value as Record<string, unknown>;
    const read: Record<string, unknown> = {};
    for (const name of names) {
      const field = fields[name](json[name], at === '' ? name : `${at}.${name}`);
      if (field !== undefined) read[name] = field;
    }
    return read as Read<S>;
  };
}

/** A JSON array, each element read by `element`. */
export function list<T>(element: Field<T>): Field<T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) fail(at, `Expected a list, got ${kindOf(value)}`);
    return value.map((item, index) => element(item, `${at}[${index}]`));
  };
}

/** Reads with `field`, then builds the record's own form from what was read. */
export function mapped<T, U>(field: Field<T>, build: (read: T) => U): Field<U> {
  return (value, at) => build(field(value, at));
}

/** Optional nested record: absent or null reads as `undefined`. */
export function optionalRecord<T>(field: Field<T>): Field<T | undefined> {
  return orElse(field, undefined);
}

/** A reader of a whole answer: unknown JSON in, the record out (or a `RecordError`). */
export function reader<T>(field: Field<T>): (json: unknown) => T {
  return (json) => field(json, '');
}
