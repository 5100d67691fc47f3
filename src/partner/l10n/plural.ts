/** The forms of a counted message; `zero` is optional and only some messages have it. */
export interface PluralForms {
  readonly zero?: string;
  readonly one: string;
  readonly other: string;
}

/**
 * English plural rule with an optional zero form: 0 takes the zero form when there is one, 1 the
 * one form, and everything else (0 included, when there is no zero form) the other form.
 */
export function plural(count: number, forms: PluralForms): string {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1) return forms.one;
  return forms.other;
}
