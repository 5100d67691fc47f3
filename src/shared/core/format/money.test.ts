/*
 * Checks both directions between pesewas and money text, then joins them by reading back what was
 * shown. The tables concentrate on the edges: amounts under one cedi, signs, typed commas and the
 * largest exact integer. Beyond that limit the formatter must throw, while the parser answers
 * undefined.
 */
import { formatGhs, parseGhs } from './money';

describe('formatGhs', () => {
  // For -5 the cedis part is 0, so the sign has to come from the whole amount; the rest, 5, is
  // padded to "05".
  it.each([
    [0, 'GHS 0.00'],
    [5, 'GHS 0.05'],
    [99, 'GHS 0.99'],
    [100, 'GHS 1.00'],
    [123_450, 'GHS 1,234.50'],
    [100_000_000, 'GHS 1,000,000.00'],
    [-2_500, '\u2212GHS 25.00'],
    [-5, '\u2212GHS 0.05'],
    [-123_456_789, '\u2212GHS 1,234,567.89'],
  ])('%p pesewas → %p', (pesewas, text) => {
    expect(formatGhs(pesewas)).toBe(text);
  });

  it('puts U+2212, not a hyphen, before the currency word', () => {
    const text = formatGhs(-2_500);
    expect(text.codePointAt(0)).toBe(0x2212);
    expect(text).not.toContain('-');
  });

  it('never shows a negative zero', () => {
    expect(formatGhs(-0)).toBe('GHS 0.00');
  });
});

describe('parseGhs', () => {
  // "12.5" pads its fraction to "50", giving 1200 + 50 = 1250. "0.29" would come out just under 29
  // if multiplied by 100 as a float.
  it.each([
    [' 20 ', 2_000],
    ['1,234.5', 123_450],
    ['0.29', 29],
    ['12,', 1_200],
    ['12.5', 1_250],
    ['12.05', 1_205],
    ['0.01', 1],
    ['1,000,000.00', 100_000_000],
    ['007', 700],
  ])('%p → %p pesewas', (text, pesewas) => {
    expect(parseGhs(text)).toBe(pesewas);
  });

  // "0" has a valid shape and falls only at the positive check; the seventeen nines fall at the
  // safe-integer check.
  it.each([
    [''],
    ['   '],
    ['0'],
    ['0.00'],
    ['-5'],
    ['+5'],
    ['12.'],
    ['.5'],
    ['1.234'],
    ['12 000'],
    ['GHS 5'],
    ['5e2'],
    ['٥'],
    ['99999999999999999'],
  ])('%p is not an amount', (text) => {
    expect(parseGhs(text)).toBeUndefined();
  });

  it.each([[1], [29], [1_205], [123_450], [100_000_000]])(
    'reads back what formatGhs shows for %p',
    (pesewas) => {
      expect(parseGhs(formatGhs(pesewas).replace('GHS ', ''))).toBe(pesewas);
    },
  );
});

describe('formatGhs out of range', () => {
  it.each([
    [Number.MAX_SAFE_INTEGER, 'GHS 90,071,992,547,409.91'],
    [-Number.MAX_SAFE_INTEGER, '\u2212GHS 90,071,992,547,409.91'],
  ])('shows the largest exact amount %p in full', (pesewas, text) => {
    expect(formatGhs(pesewas)).toBe(text);
    // The sign is taken off first because the parser refuses signed text.
    expect(parseGhs(formatGhs(Math.abs(pesewas)).replace('GHS ', ''))).toBe(Math.abs(pesewas));
  });

  // 2^53 is the first integer past the safe range.
  it.each([[2 ** 53], [-(2 ** 53)], [1e300], [-1e300], [Infinity], [-Infinity], [NaN]])(
    'refuses %p with a RangeError instead of printing digits that are not the amount',
    (pesewas) => {
      expect(() => formatGhs(pesewas)).toThrow(RangeError);
    },
  );
});
