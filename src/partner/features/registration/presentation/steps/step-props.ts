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
export function markOf(marked: ReadonlySet<string>, key: string, text = ' '): string | undefined {
  return marked.has(key) ? text : undefined;
}
