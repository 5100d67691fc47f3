import { nameProblem } from '../../data/registration-checks';
import { type RegistrationDraft } from '../../data/registration-draft';
import { type DraftChange } from '../../data/registration-hooks';

/** What every step panel but the review is given. */
export interface StepProps {
  readonly draft: RegistrationDraft;
  /** Field keys to show in their error state (empty until the first press of the main button). */
  readonly marked: ReadonlySet<string>;
  readonly change: DraftChange;
}

/** Said under a name that has no letters: the red alone would not say what is wrong. */
export const NAME_LETTERS = 'Write the name in letters, not only emoji or signs.';

/**
 * Why each field is marked, said under it: a red outline alone leaves the person guessing. Names
 * say so when they hold no letters (`nameMarkOf`).
 */
export const REASONS = Object.freeze({
  name: "Write the shop's name, at least 2 letters.",
  frontPhoto: 'Take a photo of the shop front.',
  landmark: 'Say in a few words how people find the shop.',
  ghanaPostGps: 'Write it like GA-123-4567, or leave it empty.',
  capacity: 'Say a number from 1 to 500.',
  ownerName: 'Write your full name, at least 2 letters.',
  idNumber: 'As printed on the card, e.g. GHA-123456789-0',
  idPhoto: 'Take a photo of your Ghana Card.',
  momoNetwork: 'Choose the network of your MoMo number.',
  momoPhone: 'Enter a Ghana number, like 024 123 4567.',
  proposedName: "Write the station's name, at least 2 letters.",
  proposedArea: 'Say where the station is: an area or a landmark.',
} as const);

/** The mark of a name field: that it needs letters, or that it is too short. */
export function nameMarkOf(
  marked: ReadonlySet<string>,
  key: string,
  name: string,
  short: string,
): string | undefined {
  return markOf(marked, key, nameProblem(name) === 'noLetters' ? NAME_LETTERS : short);
}

/** The field's reason when its key is marked, else nothing. */
export function markOf(marked: ReadonlySet<string>, key: string, reason: string): string | undefined {
  return marked.has(key) ? reason : undefined;
}
