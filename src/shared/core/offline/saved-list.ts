import { NetworkException } from '@shared/core/errors/app-exception';

import { type QueueStore } from './queue-store';

/** A list, and whether it is the phone's saved copy because the server could not be reached. */
export interface SavedList<T> {
  readonly items: readonly T[];
  readonly offline: boolean;
}

export function shelfCacheKey(shopId: string): string {
  return `shelf:${shopId}`;
}

export function incomingCacheKey(shopId: string): string {
  return `incoming:${shopId}`;
}

export interface FetchSavedArgs<T> {
  /** Gets the list from the server. */
  readonly fetch: () => Promise<readonly T[]>;
  /** Reads one saved item (a JSON object). */
  readonly fromJson: (json: unknown) => T;
  readonly key: string;
  readonly store: QueueStore;
  /** Writes one item as a JSON object. */
  readonly toJson: (item: T) => Record<string, unknown>;
  /** The person signed in: the copy is saved as theirs and only theirs is read back. */
  readonly owner: string | null;
  /** The saved time of a fresh copy; the phone's clock unless given. */
  readonly now?: () => Date;
}

/**
 * A list that stays readable at the counter without a connection: each successful fetch replaces
 * the saved copy, and only a failure to reach the server (no connection, time-out) falls back to
 * it. A server error or a refusal is passed on as it is: the saved copy would hide a real answer.
 */
export async function fetchSaved<T>(args: FetchSavedArgs<T>): Promise<SavedList<T>> {
  // An answer that comes after sign-out is not saved: it belongs to the session that ended.
  const epoch = args.store.cacheEpoch();
  let items: readonly T[];
  try {
    items = await args.fetch();
  } catch (error) {
    if (!(error instanceof NetworkException)) throw error;
    const saved = await args.store.cacheGet(args.key, args.owner);
    if (saved === undefined || saved === null) throw error;
    return { items: readSaved(saved, args.fromJson, args.key), offline: true };
  }
  // Nobody is signed in (the session is ending): nothing is saved for anybody.
  if (args.owner === null) return { items, offline: false };
  await args.store.cachePut(
    args.key,
    items.map((item) => args.toJson(item)),
    (args.now ?? (() => new Date()))(),
    epoch,
    args.owner,
  );
  return { items, offline: false };
}

function readSaved<T>(saved: unknown, fromJson: (json: unknown) => T, key: string): T[] {
  if (!Array.isArray(saved)) throw new TypeError(`The saved copy "${key}" is not a list`);
  return saved.map((element: unknown) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`The saved copy "${key}" holds an element that is not an object`);
    }
    return fromJson(element);
  });
}
