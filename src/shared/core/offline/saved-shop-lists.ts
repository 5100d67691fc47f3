/**
 * How the shop's shelf and incoming Runs are saved for reading offline: the key and the record
 * readers. The screens and the hub's badges read and write the same copies, so each is said once.
 */
import {
  type IncomingRun,
  readIncomingRun,
  readShelfParcel,
  type ShelfParcel,
  writeIncomingRun,
  writeShelfParcel,
} from '@shared/models/runs';

import { incomingCacheKey, shelfCacheKey } from './saved-list';
import { type FetchSavedPagesArgs } from './saved-pages';

type SavedShape<T> = Pick<FetchSavedPagesArgs<T>, 'key' | 'idOf' | 'fromJson' | 'toJson'>;

export function savedShelf(shopId: string): SavedShape<ShelfParcel> {
  return {
    key: shelfCacheKey(shopId),
    idOf: (parcel) => parcel.id,
    fromJson: readShelfParcel,
    toJson: writeShelfParcel,
  };
}

export function savedIncoming(shopId: string): SavedShape<IncomingRun> {
  return {
    key: incomingCacheKey(shopId),
    idOf: (run) => run.id,
    fromJson: readIncomingRun,
    toJson: writeIncomingRun,
  };
}
