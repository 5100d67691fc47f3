/**
 * What the settle form's amount field keeps of what is typed or pasted: digits and one decimal
 * separator with at most two decimals. A "," is the separator when the text has no "." (phones
 * whose keypad offers a comma); beside a ".", commas are thousands grouping ("1,234.50" pasted)
 * and are dropped. Anything else (letters, signs, spaces) never reaches the field.
 */
export function amountInput(text: string): string {
  const separated = text.includes('.') ? text.replace(/,/g, '') : text.replace(/,/g, '.');
  let whole = '';
  let fraction: string | undefined;
  for (const char of separated) {
    if (char === '.') {
      if (fraction === undefined) fraction = '';
    } else if (char >= '0' && char <= '9') {
      if (fraction === undefined) whole += char;
      else if (fraction.length < 2) fraction += char;
    }
  }
  return fraction === undefined ? whole : `${whole}.${fraction}`;
}
