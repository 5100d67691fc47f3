/**
 * Paged lists that stay readable offline. The first page is fetched at once; the pages after it
 * are read later, one at a time, by whoever shows the list (`readRest`), and once all are in the
 * whole list replaces the saved copy. The count the shop
 * is told is the server's `total`, never only what has been read so far.
 */
import { NetworkException } from '@shared/core/errors/app-exception';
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
 * The first page with the list's true size and a way to read the rest. The saved copy is only
 * ever a whole list: the first page replaces it when it is all there is, else the whole list does
 * once the rest is read, so that offline a list (and its count) is never cut to its first page.
 * Without a connection the saved copy is all there is.
 */
export async function fetchSavedPages<T>(args: FetchSavedPagesArgs<T>): Promise<SavedPages<T>> {
  // An answer that comes after sign-out is not saved: it belongs to the session that ended.
  const epoch = args.store.cacheEpoch();
  let first: Page<T>;
  try {
    first = await args.fetchPage();
  } catch (error) {
    if (!(error instanceof NetworkException)) throw error;
    // The saved copy, read as every saved list is (or the same failure when there is none).
    const saved = await fetchSaved({ ...args, fetch: () => Promise.reject(error) });
    return { ...saved, total: saved.items.length };
  }
  const { owner, store, key, toJson } = args;
  const save = async (all: readonly T[]): Promise<void> => {
    // Nobody is signed in (the session is ending): nothing is saved for anybody.
    if (owner === null) return;
    const now = (args.now ?? (() => new Date()))();
    await store.cachePut(
      key,
      all.map((item) => toJson(item)),
      now,
      epoch,
      owner,
    );
  };
  const readRest = restOf(first, args.fetchPage, args.idOf, save);
  if (readRest === undefined) await save(first.items);
  return { items: first.items, offline: false, total: first.total, readRest };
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
