/**
 * What the settle form's amount field keeps of what is typed or pasted: digits and one decimal
 * point with at most two decimals. "." is the only decimal mark; every "," is thousands grouping,
 * wherever it is typed ("1,000" is one thousand, "1,234.50" pasted is 1234.50), and is dropped.
 * Anything else (letters, signs, spaces) never reaches the field.
 */
export function amountInput(text: string): string {
  let whole = '';
  let fraction: string | undefined;
  for (const char of text) {
    if (char === '.') {
      if (fraction === undefined) fraction = '';
    } else if (char >= '0' && char <= '9') {
      if (fraction === undefined) whole += char;
      else if (fraction.length < 2) fraction += char;
    }
  }
  return fraction === undefined ? whole : `${whole}.${fraction}`;
}
