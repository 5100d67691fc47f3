/**
 * Paged lists that stay readable offline. The first page is fetched and saved as `fetchSaved`
 * does; the pages after it are read later, one at a time, by whoever shows the list
 * (`readRest`), and once all are in the whole list replaces the saved copy. The count the shop
 * is told is the server's `total`, never only what has been read so far.
 */
import { freshItems, type Page } from '@shared/models/page';

import { fetchSaved, type FetchSavedArgs, type SavedList } from './saved-list';

/** Reads the pages after the first: gives each one's new items, in order, while `live()` holds. */
export type ReadRest<T> = (onPage: (items: readonly T[]) => void, live: () => boolean) => Promise<void>;

/** A saved list with the size of the whole list and, while it is not all in, a way to read the rest. */
export interface SavedPages<T> extends SavedList<T> {
  /** How many items the whole list holds, as the server counts them (the saved copy's own size offline). */
  readonly total: number;
  /** Absent when `items` are all there is to read. */
  readonly readRest?: ReadRest<T>;
}

/** Rereads the pages after `first`, following each answer's cursor; items already read are skipped. */
export function restOf<T>(
  first: Page<T>,
  fetchPage: (cursor: string) => Promise<Page<T>>,
  idOf: (item: T) => string,
  done?: (all: readonly T[]) => Promise<void>,
): ReadRest<T> | undefined {
  if (first.next === undefined) return undefined;
  return async (onPage, live) => {
    const seen = new Set<string>();
    const all = freshItems(first.items, seen, idOf);
    const asked = new Set<string>();
    let cursor = first.next;
    while (cursor !== undefined && !asked.has(cursor)) {
      asked.add(cursor);
      const page = await fetchPage(cursor);
      if (!live()) return;
      const fresh = freshItems(page.items, seen, idOf);
      all.push(...fresh);
      onPage(fresh);
      cursor = page.next;
    }
    await done?.(all);
  };
}

export interface FetchSavedPagesArgs<T> extends Omit<FetchSavedArgs<T>, 'fetch'> {
  /** The first page without a cursor, a later one with the cursor an answer gave. */
  readonly fetchPage: (cursor?: string) => Promise<Page<T>>;
  readonly idOf: (item: T) => string;
}

/**
 * The first page, saved for offline reading, with the list's true size and a way to read the
 * rest. Offline, the saved copy (the whole list when it was last read to the end) is all there is.
 */
export async function fetchSavedPages<T>(args: FetchSavedPagesArgs<T>): Promise<SavedPages<T>> {
  // An answer that comes after sign-out is not saved: it belongs to the session that ended.
  const epoch = args.store.cacheEpoch();
  let first: Page<T> | undefined;
  const saved = await fetchSaved({
    ...args,
    fetch: async () => {
      first = await args.fetchPage();
      return first.items;
    },
  });
  if (saved.offline || first === undefined) return { ...saved, total: saved.items.length };
  const { owner, store, key, toJson } = args;
  const readRest = restOf(first, args.fetchPage, args.idOf, async (all) => {
    if (owner === null) return;
    await store.cachePut(
      key,
      all.map((item) => toJson(item)),
      (args.now ?? (() => new Date()))(),
      epoch,
      owner,
    );
  });
  return { ...saved, total: first.total, readRest };
}

/** Reads every page: for counts that need the whole list at once. */
export async function readAll<T>(list: SavedPages<T>): Promise<readonly T[]> {
  const all = [...list.items];
  await list.readRest?.(
    (items) => all.push(...items),
    () => true,
  );
  return all;
}
