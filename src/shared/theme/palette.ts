// The app's colours: yellow and near-black with strong contrast, on a warm paper page.

export const palette = Object.freeze({
  /** Primary colour: main buttons, current step, focused field border. */
  yellow: '#FFC21A',
  /** Text on light backgrounds, app bar, dark buttons. */
  ink: '#111827',
  /** Secondary colour: text buttons. */
  green: '#0B6E4F',
  /** Errors and the danger tone. */
  red: '#B3261E',
  /** Secondary text, captions, labels. */
  muted: '#4B5563',
  /** Field hints, separators in code boxes. */
  hint: '#6B7280',
  /** Dividers, card borders, future steps. */
  line: '#E5E7EB',
  /** Page background. */
  paper: '#FAF7F0',
  /** Selected navigation indicator, the current code box. */
  softYellow: '#FFF1C2',
  /** Hard bottom edge under yellow buttons. */
  yellowEdge: '#D9A200',
  white: '#FFFFFF',
  black: '#000000',
  /** Labels on ink boxes (money block). */
  lightGrey: '#D1D5DB',
  /** Fragile mark on the scan result card. */
  fragileText: '#6B4000',
  fragileBackground: '#FFF4DB',
  /** Border of a text field that is neither focused nor in error. */
  fieldBorder: '#D1D5DB',
  /**
   * Disabled buttons: ink at 12 % behind, ink at 66 % for the label. A disabled main button's
   * label often says what is still missing ("Hand over · 2 digits missing"), so it must stay
   * readable (4.5:1); the flat grey tile without its edge is what tells it is disabled.
   */
  disabledBackground: 'rgba(17, 24, 39, 0.12)',
  disabledForeground: 'rgba(17, 24, 39, 0.66)',
});

export type PaletteColour = keyof typeof palette;

/** `hex` (#RRGGBB) at the given opacity, for shadows. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
