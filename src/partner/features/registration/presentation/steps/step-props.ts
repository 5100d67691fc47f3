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

/** A marked field without words of its own shows a single space: red, and no text. */
/** Said under a name that has no letters: the red alone would not say what is wrong. */
export const NAME_LETTERS = 'Write the name in letters, not only emoji or signs.';

/** The mark of a name field: its words when the name has no letters, else red without words. */
export function nameMarkOf(marked: ReadonlySet<string>, key: string, name: string): string | undefined {
  return markOf(marked, key, nameProblem(name) === 'noLetters' ? NAME_LETTERS : ' ');
}

export function markOf(marked: ReadonlySet<string>, key: string, text = ' '): string | undefined {
  return marked.has(key) ? text : undefined;
}
