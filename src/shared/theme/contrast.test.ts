// Shops work in full sun: every text colour the screens put on a surface must meet WCAG AA
// (4.5:1 for body text). A failure names the pair so the colour to change is plain.
import { palette } from './palette';
import { sunlightTones, noticeTones } from './tones';

type Rgb = readonly [number, number, number];

function parse(colour: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = Number.parseInt(hex[1], 16);
    return { rgb: [(n >> 16) & 255, (n >> 8) & 255, n & 255], alpha: 1 };
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  return { rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])], alpha: Number(rgba[4]) };
}

/** `colour` drawn over the opaque `under`. */
function over(colour: string, under: Rgb): Rgb {
  const { rgb, alpha } = parse(colour);
  return rgb.map((c, i) => c * alpha + under[i] * (1 - alpha)) as unknown as Rgb;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(text: string, background: string, page: string = palette.white): number {
  const surface = over(background, parse(page).rgb);
  const ink = over(text, surface);
  const [hi, lo] = [luminance(ink), luminance(surface)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

// [text name, text colour, background name, background colour, page under a translucent background]
const pairs: readonly (readonly [string, string, string, string, string?])[] = [
  ['ink', palette.ink, 'paper', palette.paper],
  ['ink', palette.ink, 'white', palette.white],
  ['ink', palette.ink, 'yellow', palette.yellow],
  ['ink', palette.ink, 'softYellow', palette.softYellow],
  ['muted', palette.muted, 'paper', palette.paper],
  ['muted', palette.muted, 'white', palette.white],
  ['hint', palette.hint, 'white', palette.white],
  ['green', palette.green, 'paper', palette.paper],
  ['green', palette.green, 'white', palette.white],
  ['red', palette.red, 'paper', palette.paper],
  ['red', palette.red, 'white', palette.white],
  ['white', palette.white, 'ink', palette.ink],
  ['white', palette.white, 'red', palette.red],
  ['white', palette.white, 'green', palette.green],
  ['yellow', palette.yellow, 'ink', palette.ink],
  ['lightGrey', palette.lightGrey, 'ink', palette.ink],
  ['fragileText', palette.fragileText, 'fragileBackground', palette.fragileBackground],
  [
    'disabledForeground',
    palette.disabledForeground,
    'disabledBackground on paper',
    palette.disabledBackground,
    palette.paper,
  ],
  [
    'disabledForeground',
    palette.disabledForeground,
    'disabledBackground on white',
    palette.disabledBackground,
    palette.white,
  ],
  ...Object.entries(noticeTones).flatMap(([name, tone]) => [
    [`${name} accent`, tone.accent, `${name} background`, tone.background] as const,
    [`${name} accent`, tone.accent, 'white', palette.white] as const,
    [`${name} accent`, tone.accent, 'paper', palette.paper] as const,
  ]),
  ...Object.entries(sunlightTones).map(
    ([name, tone]) => [`${name} button label`, tone.foreground, `${name} button`, tone.background] as const,
  ),
];

describe('colour contrast', () => {
  it.each(
    pairs.map(([textName, text, backName, back, page]) => [`${textName} on ${backName}`, text, back, page]),
  )('%s meets 4.5:1', (_pair, text, back, page) => {
    expect(contrast(text as string, back as string, page as string | undefined)).toBeGreaterThanOrEqual(4.5);
  });

  it('the disabled label stays lighter than an enabled one, so the button still looks disabled', () => {
    expect(contrast(palette.disabledForeground, palette.disabledBackground, palette.paper)).toBeLessThan(
      contrast(palette.ink, palette.yellow) - 3,
    );
  });
});
