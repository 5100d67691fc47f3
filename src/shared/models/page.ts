/**
 * One page of a paged list answer: its items, how many the whole list holds, and the cursor that
 * asks for the next page. The server gives both in the answer's `meta` (`total`, `hasMore`,
 * `nextCursor`); the cursor is its own text, sent back unchanged.
 */
import { int, optionalText, RecordError } from './read';

export interface Page<T> {
  readonly items: readonly T[];
  /** How many items the whole list holds; never fewer than the page's own. */
  readonly total: number;
  /** Asks for the next page; absent on the last one (or when the server gives no way to ask). */
  readonly next?: string;
}

/**
 * The paging facts of an answer's `meta`. An answer without `meta` is all there is. A `total`
 * below the items in hand is taken as the items' count, so a count shown is never short.
 */
export function readPageMeta(meta: unknown, count: number): { total: number; next?: string } {
  if (meta === undefined || meta === null) return { total: count };
  if (typeof meta !== 'object' || Array.isArray(meta)) throw new RecordError('meta: Expected an object');
  const fields = meta as Record<string, unknown>;
  const total = fields.total === undefined || fields.total === null ? count : int(fields.total, 'meta.total');
  const hasMore = fields.hasMore === true;
  const next = hasMore ? optionalText(fields.nextCursor, 'meta.nextCursor') : undefined;
  return next !== undefined && next !== ''
    ? { total: Math.max(total, count), next }
    : { total: Math.max(total, count) };
}

/** The items of `page` whose id is not yet in `seen` (which takes them in): a list that moved between two pages repeats none. */
export function freshItems<T>(page: readonly T[], seen: Set<string>, idOf: (item: T) => string): T[] {
  const fresh: T[] = [];
  for (const item of page) {
    const id = idOf(item);
    if (seen.has(id)) continue;
    seen.add(id);
    fresh.push(item);
  }
  return fresh;
}
