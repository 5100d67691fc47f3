import { ghanaPhone } from '@shared/core/format/ghana-phone';
import { type RegStep } from '@shared/models/enums';
import { DAY_KEYS, type WeekHours } from '@shared/models/money';

import { type RegistrationDraft } from './registration-draft';

/** A GPS fix less precise than this needs a note that helps find the shop. */
export const NOTE_ACCURACY_M = 50;
/** A GPS fix less precise than this is no pin at all. */
export const MAX_ACCURACY_M = 5000;

const GHANA_CARD = /^[A-Z]{3}-\d{9}-\d$/;
const GHANA_POST = /^[A-Z]{2}-\d{3,4}-\d{4}$/;

/** A Ghana Card number as printed ("GHA-123456789-0"), in any case and with spaces around. */
export function isGhanaCard(text: string): boolean {
  return GHANA_CARD.test(text.trim().toUpperCase());
}

/** A GhanaPost GPS address ("GA-123-4567"), in any case and with spaces around. */
export function isGhanaPostGps(text: string): boolean {
  return GHANA_POST.test(text.trim().toUpperCase());
}

/** At least one day open, and every open day opens before it closes ("HH:mm" sorts as time). */
export function hoursOk(week: WeekHours): boolean {
  let anyOpen = false;
  for (const day of DAY_KEYS) {
    const hours = week[day];
    if (!hours) continue;
    anyOpen = true;
    if (!(hours.open < hours.close)) return false;
  }
  return anyOpen;
}

function hasPin(draft: RegistrationDraft): boolean {
  return draft.lat !== undefined && draft.lng !== undefined && draft.pinSource !== undefined;
}

/** A pin placed by hand, or a fix too vague to find the shop by, needs a note. */
export function needsPinNote(draft: RegistrationDraft): boolean {
  return draft.pinSource === 'MAP' || (draft.pinAccuracyM ?? 0) > NOTE_ACCURACY_M;
}

/** The first three characters of the card number: all the review shows of it. */
export function idPrefix(idNumber: string): string {
  return idNumber.trim().toUpperCase().slice(0, 3);
}

/** Field keys that keep the person on `step`, in the order the step shows them; empty when done. */
export function missing(step: RegStep, draft: RegistrationDraft): Set<string> {
  const keys: string[] = [];
  const short = (value: string, least: number) => value.trim().length < least;
  if (step === 'pin' || step === 'review') {
    if (!hasPin(draft) || (draft.pinSource === 'GPS' && (draft.pinAccuracyM ?? 0) > MAX_ACCURACY_M)) {
      keys.push('pin');
    }
    const note = draft.pinNote.trim();
    if (hasPin(draft) && (needsPinNote(draft) || note !== '') && note.length < 5) keys.push('pinNote');
  }
  if (step === 'station' || step === 'review') {
    if (draft.stationId === undefined && (short(draft.proposedName, 2) || short(draft.proposedArea, 2))) {
      keys.push('station');
    }
  }
  if (step === 'shop' || step === 'review') {
    if (short(draft.name, 2)) keys.push('name');
    if (draft.frontPhotoPath === undefined) keys.push('frontPhoto');
    if (short(draft.landmark, 5)) keys.push('landmark');
    if (draft.ghanaPostGps.trim() !== '' && !isGhanaPostGps(draft.ghanaPostGps)) keys.push('ghanaPostGps');
    if (draft.capacity < 1 || draft.capacity > 500) keys.push('capacity');
    if (!hoursOk(draft.hoursOrDefault)) keys.push('hours');
  }
  if (step === 'owner' || step === 'review') {
    if (short(draft.ownerName, 2)) keys.push('ownerName');
    if (!isGhanaCard(draft.idNumber)) keys.push('idNumber');
    if (draft.idPhotoPath === undefined) keys.push('idPhoto');
    if (draft.momoNetwork === undefined) keys.push('momoNetwork');
    if (ghanaPhone(draft.momoPhone) === null) keys.push('momoPhone');
  }
  return new Set(keys);
}
