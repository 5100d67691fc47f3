import { type ShelfParcel } from '@shared/models/runs';

/**
 * Shelf order, the most urgent first: fewest days left (overdue parcels lead), parcels without a
 * hold time last, then by reference in plain code-unit order. Returns a new list.
 */
export function sortShelf(parcels: readonly ShelfParcel[]): ShelfParcel[] {
  return [...parcels].sort(compareShelf);
}

function compareShelf(a: ShelfParcel, b: ShelfParcel): number {
  const aDays = a.daysLeft ?? undefined;
  const bDays = b.daysLeft ?? undefined;
  if (aDays !== undefined && bDays !== undefined && aDays !== bDays) return aDays - bDays;
  if (aDays !== undefined && bDays === undefined) return -1;
  if (aDays === undefined && bDays !== undefined) return 1;
  return a.ref < b.ref ? -1 : a.ref > b.ref ? 1 : 0;
}
