/**
 * What a shelf card and the return buttons say, worked out from the parcels alone.
 */
import { type AppLocalizations } from '@partner/l10n';
import { type LoadRunStartInput } from '@partner/ui/route-inputs';
import { formatGhs } from '@shared/core/format/money';
import { type RunDestination, type ShelfParcel } from '@shared/models/runs';
import { type ShopRef } from '@shared/models/scan';
import { palette } from '@shared/theme';
import { noticeTones } from '@shared/theme/tones';

/** The tones of the card's marks: the last days and "Return requested" are dark amber. */
export const DARK_AMBER = noticeTones.warning.accent;
export const GREY = palette.muted;
export const BLUE = noticeTones.info.accent;
export const RED = palette.red;

export interface StatusLook {
  readonly label: string;
  readonly color: string;
}

/** The status label beside the ref: what the parcel waits for, or how long it may still wait. */
export function shelfStatusLook(parcel: ShelfParcel, m: AppLocalizations): StatusLook {
  switch (parcel.status) {
    case 'atOrigin':
      return { label: 'To send', color: GREY };
    case 'returnedAtOrigin':
      return { label: 'Back — for the sender', color: BLUE };
    case 'atDestination': {
      const days = parcel.daysLeft;
      if (days === undefined) return { label: '', color: GREY };
      if (days < 0) return { label: 'Overdue', color: RED };
      return { label: m.shelfDaysLeft(days), color: days > 1 ? GREY : DARK_AMBER };
    }
  }
}

/** Slot and COD due, joined by " · "; empty when there is neither. */
export function shelfDetailLine(parcel: ShelfParcel, m: AppLocalizations): string {
  const parts: string[] = [];
  if (parcel.shelfSlot !== undefined) parts.push(m.shelfSlotLabel(parcel.shelfSlot));
  if (parcel.codDuePesewas > 0) parts.push(m.shelfCod(formatGhs(parcel.codDuePesewas)));
  return parts.join(' · ');
}

/** The parcels that one return Run to one origin shop would take. */
export interface ReturnGroup {
  readonly origin: ShopRef;
  readonly count: number;
}

/**
 * Parcels at destination whose senders asked for them back, grouped by origin shop. Groups keep
 * the place of their first parcel in the (sorted) list; the name is that first parcel's.
 */
export function returnGroups(sorted: readonly ShelfParcel[]): ReturnGroup[] {
  const groups = new Map<string, { origin: ShopRef; count: number }>();
  for (const parcel of sorted) {
    if (!parcel.returnRequested || parcel.status !== 'atDestination') continue;
    const group = groups.get(parcel.origin.id);
    if (group) group.count += 1;
    else groups.set(parcel.origin.id, { origin: parcel.origin, count: 1 });
  }
  return [...groups.values()];
}

export function returnButtonLabel(group: ReturnGroup): string {
  return `Load a return Run to ${group.origin.name} (${group.count})`;
}

/** What the load-run screen is opened with for a return Run of the group. */
export function returnRunStart(group: ReturnGroup): LoadRunStartInput {
  const destination: RunDestination = { shop: group.origin, waiting: group.count, recentDrivers: [] };
  return { destination, kind: 'returnTrip' };
}
