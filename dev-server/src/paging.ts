import { invalid } from './api-error';
import { isObject, pageLimit } from './body';

/**
 * What every paged list answer carries in `meta`: the page size asked for, how many items this
 * page holds, how many the whole list holds, whether more follow, and the cursor that asks for the
 * next page (null on the last). The cursor is opaque to clients: they send it back as it is.
 */
export interface PageMeta {
  readonly limit: number;
  readonly count: number;
  readonly total: number;
  readonly hasMore: boolean;
  readonly nextCursor: string | null;
}

/** The offset a `cursor` query names: 0 when absent. The text is the server's own making. */
function cursorOffset(query: unknown): number {
  const raw = isObject(query) ? query.cursor : undefined;
  if (raw === undefined) return 0;
  if (typeof raw !== 'string' || !/^o\d{1,9}$/.test(raw)) {
    throw invalid('"cursor" must be the nextCursor of an earlier page.', { field: 'cursor' });
  }
  return Number(raw.slice(1));
}

/**
 * One page of an ordered list, as `limit` and `cursor` ask for it, with its meta. The list is read
 * whole and cut here: a cursor is a place in today's order, so an item added or taken away between
 * two pages can shift the rest by one (clients keep the first copy of an id).
 */
export function pageOf<T>(rows: readonly T[], query: unknown): { page: T[]; meta: PageMeta } {
  const limit = pageLimit(query);
  const offset = cursorOffset(query);
  const page = rows.slice(offset, offset + limit);
  const end = offset + page.length;
  const hasMore = end < rows.length;
  return {
    page,
    meta: { limit, count: page.length, total: rows.length, hasMore, nextCursor: hasMore ? `o${end}` : null },
  };
}
