import { ghanaPhone } from '@shared/core/format/ghana-phone';
import { type RegStep } from '@shared/models/enums';
import { type DayKey, DAY_KEYS, type WeekHours } from '@shared/models/money';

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

/** The open days that do not close after they open ("HH:mm" sorts as time), Monday first. */
export function daysClosingTooEarly(week: WeekHours): DayKey[] {
  return DAY_KEYS.filter((day) => {
    const hours = week[day];
    return hours !== null && !(hours.open < hours.close);
  });
}

/** At least one day open, and every open day opens before it closes. */
export function hoursOk(week: WeekHours): boolean {
  return DAY_KEYS.some((day) => week[day] !== null) && daysClosingTooEarly(week).length === 0;
}

/**
 * Ghana's border as [longitude, latitude] corners, simplified and drawn a little outside the
 * real line so that a shop at the frontier (Aflao, Elubo, Paga, Bawku) is never refused; where a
 * town of the neighbour sits at the border (Lomé, Noé, Dakola) the line keeps close to it. The
 * coast is drawn a few kilometres out to sea. A pin outside it is a slip of the finger on a
 * zoomed-out map.
 */
export const GHANA_OUTLINE: readonly (readonly [number, number])[] = Object.freeze([
  // Togo, from the sea at Aflao and Lomé northwards.
  [1.2, 6.085],
  [1.2, 6.145],
  [1.09, 6.24],
  [1.03, 6.35],
  [0.57, 6.915],
  [0.491, 7.412],
  [0.712, 8.312],
  [0.461, 8.677],
  [0.366, 9.465],
  [0.368, 10.191],
  [-0.05, 10.707],
  // Burkina Faso, from Bawku westwards past Pulmakong, Paga and Hamile.
  [0.04, 11.04],
  [-0.24, 11.11],
  [-0.38, 11.13],
  [-0.5, 11.19],
  [-0.62, 11.12],
  [-0.762, 10.97],
  [-1.11, 11.005],
  [-1.203, 11.01],
  [-2.66, 11.005],
  [-2.94, 10.963],
  // Côte d'Ivoire, down the Black Volta to the Tano at Elubo and the lagoon.
  [-2.964, 10.395],
  [-2.827, 9.642],
  [-2.562, 8.22],
  [-2.984, 7.38],
  [-3.244, 6.25],
  [-2.811, 5.389],
  [-2.783, 5.283],
  [-3.12, 5.05],
  // The coast, eastwards from Half Assini past Cape Three Points, Accra and Keta.
  [-2.1, 4.7],
  [-1.965, 4.71],
  [-1.064, 5.0],
  [-0.508, 5.343],
  [0, 5.58],
  [0.63, 5.73],
  [0.99, 5.87],
] as const);

/** Whether the point lies inside the outline (a ray cast eastwards crosses it an odd number of times). */
export function inGhana(lat: number, lng: number): boolean {
  let inside = false;
  const corners = GHANA_OUTLINE;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i, i += 1) {
    const [xi, yi] = corners[i];
    const [xj, yj] = corners[j];
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** True when the draft has a pin and it lies outside Ghana. */
export function pinOutsideGhana(draft: RegistrationDraft): boolean {
  return hasPin(draft) && !inGhana(draft.lat!, draft.lng!);
}

interface GraphemeSegmenter {
  segment(text: string): Iterable<unknown>;
}

function platformSegmenter(): GraphemeSegmenter | null {
  const intl = Intl as unknown as {
    Segmenter?: new (locale: undefined, options: { granularity: 'grapheme' }) => GraphemeSegmenter;
  };
  return typeof intl.Segmenter === 'function'
    ? new intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;
}

const SEGMENTER = platformSegmenter();

// Without a segmenter (the phone's JavaScript engine has none): flags are pairs of regional
// letters, and marks, variation selectors, skin tones and joined emoji belong to the character
// before them.
const FLAG = /\p{Regional_Indicator}{2}/gu;
const JOINED =
  /[\p{M}\u{FE00}-\u{FE0F}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]|\u{200D}\p{Extended_Pictographic}?/gu;

/** How many characters a person sees in the text ("😀" is one, "é" written as e and a mark is one). */
export function seenLength(text: string, segmenter: GraphemeSegmenter | null = SEGMENTER): number {
  if (segmenter) return Array.from(segmenter.segment(text)).length;
  return Array.from(text.replace(FLAG, 'F').replace(JOINED, '')).length;
}

/** A name must be written in some letters: emoji, digits or signs alone name nothing. */
export function hasLetters(text: string): boolean {
  return /\p{L}/u.test(text);
}

/** What is wrong with a name: too short as a person sees it, or without a single letter. */
export function nameProblem(text: string, least = 2): 'short' | 'noLetters' | undefined {
  const trimmed = text.trim();
  if (seenLength(trimmed) < least) return 'short';
  return hasLetters(trimmed) ? undefined : 'noLetters';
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
  const short = (value: string, least: number) => seenLength(value.trim()) < least;
  if (step === 'pin' || step === 'review') {
    if (
      !hasPin(draft) ||
      (draft.pinSource === 'GPS' && (draft.pinAccuracyM ?? 0) > MAX_ACCURACY_M) ||
      pinOutsideGhana(draft)
    ) {
      keys.push('pin');
    }
    const note = draft.pinNote.trim();
    if (hasPin(draft) && (needsPinNote(draft) || note !== '') && short(note, 5)) keys.push('pinNote');
  }
  if (step === 'station' || step === 'review') {
    if (
      draft.stationId === undefined &&
      (nameProblem(draft.proposedName) !== undefined || short(draft.proposedArea, 2))
    ) {
      keys.push('station');
    }
  }
  if (step === 'shop' || step === 'review') {
    if (nameProblem(draft.name) !== undefined) keys.push('name');
    if (draft.frontPhotoPath === undefined) keys.push('frontPhoto');
    if (short(draft.landmark, 5)) keys.push('landmark');
    if (draft.ghanaPostGps.trim() !== '' && !isGhanaPostGps(draft.ghanaPostGps)) keys.push('ghanaPostGps');
    if (draft.capacity < 1 || draft.capacity > 500) keys.push('capacity');
    if (!hoursOk(draft.hoursOrDefault)) keys.push('hours');
  }
  if (step === 'owner' || step === 'review') {
    if (nameProblem(draft.ownerName) !== undefined) keys.push('ownerName');
    if (!isGhanaCard(draft.idNumber)) keys.push('idNumber');
    if (draft.idPhotoPath === undefined) keys.push('idPhoto');
    if (draft.momoNetwork === undefined) keys.push('momoNetwork');
    if (ghanaPhone(draft.momoPhone) === null) keys.push('momoPhone');
  }
  return new Set(keys);
}
