// Amounts are integer pesewas everywhere (1 GHS = 100 pesewas); these two functions are the only
// conversions to and from text. Integer arithmetic throughout, so no amount ever picks up a
// binary-fraction rounding error.

/** U+2212 MINUS SIGN: it stands before the currency word, as in −GHS 25.00. */
const MINUS = '\u2212';

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Shows pesewas as money text, e.g. 123450 → "GHS 1,234.50" and −2500 → "−GHS 25.00". Throws a
 * `RangeError` for what is not an amount `parseGhs` could give back: NaN, ±Infinity and magnitudes
 * beyond 2^53 − 1 pesewas (those would print as exponent digits).
 */
export function formatGhs(pesewas: number): string {
  const whole = Math.trunc(pesewas);
  if (!Number.isSafeInteger(whole)) throw new RangeError(`Not an amount in pesewas: ${pesewas}`);
  const abs = Math.abs(whole);
  const cedis = Math.floor(abs / 100);
  const rest = abs % 100;
  const sign = whole < 0 ? MINUS : '';
  return `${sign}GHS ${groupThousands(String(cedis))}.${String(rest).padStart(2, '0')}`;
}

const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * Reads a typed amount in cedis ("1,234.5", " 20 ") as pesewas. Gives `undefined` for anything that
 * is not a plain positive amount with at most two decimals (signs, inner spaces, "GHS 5", "5e2", 0),
 * and for amounts too large to count exactly.
 */
export function parseGhs(text: string): number | undefined {
  const match = AMOUNT.exec(text.trim().replace(/,/g, ''));
  if (!match) return undefined;
  const cedis = Number(match[1]);
  const fraction = match[2] === undefined ? 0 : Number(match[2].padEnd(2, '0'));
  const pesewas = cedis * 100 + fraction;
  if (!Number.isSafeInteger(pesewas) || pesewas <= 0) return undefined;
  return pesewas;
}
