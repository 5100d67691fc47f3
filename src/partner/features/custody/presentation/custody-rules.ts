/**
 * The form rules of the custody screens, apart from the screens so they read as plain tables:
 * which steps a drop-off has, when a refusal note is good enough, and what a collection or a
 * return still needs before it may be sent.
 */
import { type AppLocalizations } from '@partner/l10n';
import { type JsonMap } from '@shared/core/offline/queue-store';
import { type RefuseReason } from '@shared/models/enums';
import { type PartnerParcelCard } from '@shared/models/scan';

/** Steps of the drop-off flow. */
export type DropOffStep = 'label' | 'photo' | 'cash' | 'bag';

/** A parcel's steps: label and photo; cash when paid at the counter; a bag for small parcels. */
export function dropOffSteps(card: Pick<PartnerParcelCard, 'paymentStatus' | 'size'>): DropOffStep[] {
  const steps: DropOffStep[] = ['label', 'photo'];
  if (card.paymentStatus === 'cashDue') steps.push('cash');
  if (card.size === 'small') steps.push('bag');
  return steps;
}

/** What the drop-off has gathered so far, as far as leaving a step is concerned. */
export interface DropOffProgress {
  readonly label: string | null;
  readonly photoHeld: boolean;
  readonly cashConfirmed: boolean;
}

/** Whether the person may move on from `step`. */
export function mayLeaveStep(step: DropOffStep, progress: DropOffProgress): boolean {
  switch (step) {
    case 'label':
      return progress.label !== null;
    case 'photo':
      return progress.photoHeld;
    case 'cash':
      return progress.cashConfirmed;
    case 'bag':
      return true;
  }
}

/** Refusal codes that concern one step of a drop-off alone. */
const STEP_OF_CODE: Readonly<Record<string, DropOffStep>> = Object.freeze({
  LABEL_NOT_BINDABLE: 'label',
  PHOTO_REQUIRED: 'photo',
  PHOTO_NOT_UPLOADED: 'photo',
  PHOTO_MISSING: 'photo',
  CASH_MISMATCH: 'cash',
  CASH_CAP_REACHED: 'cash',
});

/** The payload field an invalid-input refusal names, and the step that gathered it. */
const STEP_OF_FIELD: Readonly<Record<string, DropOffStep>> = Object.freeze({
  labelCode: 'label',
  photoKey: 'photo',
  cashCollectedPesewas: 'cash',
  bagSerial: 'bag',
});

function fieldOf(error: JsonMap): string | undefined {
  const details = error.details;
  if (typeof details !== 'object' || details === null || Array.isArray(details)) return undefined;
  const field = (details as Record<string, unknown>).field;
  return typeof field === 'string' ? field : undefined;
}

/**
 * The step of this drop-off that a refusal is about (a label that cannot be used, a photo that did
 * not arrive, the cash), or null when it is about the parcel as a whole or a step it does not have.
 */
export function refusedStep(error: JsonMap, steps: readonly DropOffStep[]): DropOffStep | null {
  const code = typeof error.code === 'string' ? error.code : '';
  const field = fieldOf(error);
  const step = Object.prototype.hasOwnProperty.call(STEP_OF_CODE, code)
    ? STEP_OF_CODE[code]
    : code === 'VALIDATION' &&
        field !== undefined &&
        Object.prototype.hasOwnProperty.call(STEP_OF_FIELD, field)
      ? STEP_OF_FIELD[field]
      : null;
  return step !== null && steps.includes(step) ? step : null;
}

/** What a refusal of a parcel's refusal is about, when it is one part of the form. */
export type RefusalFormPart = 'reason' | 'note' | 'photo';

/**
 * The part of the refusal form that a refusal by the server is about (the photo did not arrive,
 * the note or reason was found invalid), or null when it is about the parcel itself.
 */
export function refusedFormPart(error: JsonMap): RefusalFormPart | null {
  const code = typeof error.code === 'string' ? error.code : '';
  if (STEP_OF_CODE[code] === 'photo') return 'photo';
  if (code !== 'VALIDATION') return null;
  const field = fieldOf(error);
  if (field === 'photoKey') return 'photo';
  return field === 'note' || field === 'reason' ? field : null;
}

/** Labels of the network begin with this, after normalising. */
export const LABEL_PREFIX = 'VKL-';
export const LABEL_ERROR = "That's not a Velkani label. Scan the label (VKL-…).";

export const NOTE_MIN = 3;
export const NOTE_MAX = 280;
export const NOTE_ERROR = "Write what's wrong (3 characters or more).";

/** An empty note will do unless the reason is "other"; a written one needs 3 to 280 characters. */
export function noteAcceptable(note: string, reason: RefuseReason | null): boolean {
  const length = note.trim().length;
  if (length === 0) return reason !== 'other';
  return length >= NOTE_MIN && length <= NOTE_MAX;
}

/**
 * The note's error shows once there is something to correct: text was typed (spaces count), or
 * "other" was chosen, which always needs a note.
 */
export function noteErrorShown(note: string, reason: RefuseReason | null): boolean {
  return !noteAcceptable(note, reason) && (note !== '' || reason === 'other');
}

const SIX_DIGITS = /^\d{6}$/;

/** Whether a typed code is a whole six-digit code. */
export function isWholeCode(code: string): boolean {
  return SIX_DIGITS.test(code);
}

/** A COD amount is collected at the counter only when it is due and not nothing. */
export function codDue(card: Pick<PartnerParcelCard, 'codStatus' | 'codAmountPesewas'>): boolean {
  return card.codStatus === 'due' && card.codAmountPesewas >= 1;
}

/** What the collection form holds. */
export interface CollectionForm {
  readonly code: string;
  readonly name: string;
  readonly cashConfirmed: boolean;
  readonly photoHeld: boolean;
  readonly codDue: boolean;
}

const nameGiven = (name: string) => name.trim().length >= 2;

/** Ready to hand over: a whole code, the COD cash when due, and a photo or a name. */
export function collectionReady(form: CollectionForm): boolean {
  return (
    isWholeCode(form.code) && (!form.codDue || form.cashConfirmed) && (form.photoHeld || nameGiven(form.name))
  );
}

/** What is still missing, in the order the button names it. */
export function collectionMissing(form: CollectionForm, m: AppLocalizations): string[] {
  const missing: string[] = [];
  if (form.code.length < 6) missing.push(m.digitsMissing(6 - form.code.length));
  if (form.codDue && !form.cashConfirmed) missing.push('confirm the cash');
  if (!form.photoHeld && !nameGiven(form.name)) missing.push('photo or name needed');
  return missing;
}

export const SENDING = 'Sending…';

/**
 * "Sending…" while the hand-over is sent; else "Hand over", with the first thing missing. Taking
 * a photo is no sending, even when the rest of the form is ready.
 */
export function collectionButtonLabel(form: CollectionForm, sending: boolean, m: AppLocalizations): string {
  if (sending) return SENDING;
  const [first] = collectionMissing(form, m);
  return first === undefined ? 'Hand over' : `Hand over · ${first}`;
}
