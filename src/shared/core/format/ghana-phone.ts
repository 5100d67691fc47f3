/** What people type around the digits of a phone number. */
const SEPARATORS = /[\s\-().]/g;
const SHAPE = /^(?:\+?233|0)?(\d{9})$/;
const NATIONAL = /^[2-5]/;

/**
 * The one reading of a Ghana phone number: "+233" and the nine national digits, or null when the
 * text is not such a number. Accepts the local form with its leading 0, the "+233" or "233"
 * prefix, the nine digits alone, and the usual spaces, dashes, dots and brackets.
 */
export function ghanaPhone(text: string): string | null {
  const match = SHAPE.exec(text.replace(SEPARATORS, ''));
  if (!match || !NATIONAL.test(match[1])) return null;
  return `+233${match[1]}`;
}
