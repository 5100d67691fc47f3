// The three type styles screens use directly. Only `display` uses the bundled font; other text
// keeps the platform's default font.
import type { TextStyle } from 'react-native';

import { palette } from './palette';

/**
 * Each weight of the bundled font is registered under its own family name, because Android picks a
 * custom font by family name only; "BricolageGrotesque" itself is the bold cut the display style uses.
 */
export const fontFamilies = Object.freeze({
  display: 'BricolageGrotesque',
  regular: 'BricolageGrotesque-Regular',
  semiBold: 'BricolageGrotesque-SemiBold',
  bold: 'BricolageGrotesque-Bold',
  extraBold: 'BricolageGrotesque-ExtraBold',
});

export const DISPLAY_FONT_FAMILY = fontFamilies.display;

/** Font weights as React Native spells them. */
export type FontWeight = NonNullable<TextStyle['fontWeight']>;

/**
 * Codes, amounts, titles and badges: bold, tight, with tabular figures so that a counting number
 * keeps its width.
 */
export function display(size: number, color: string = palette.ink): TextStyle {
  return {
    fontFamily: DISPLAY_FONT_FAMILY,
    fontSize: size,
    fontWeight: '700',
    letterSpacing: -0.02 * size,
    lineHeight: 1.1 * size,
    fontVariant: ['tabular-nums'],
    color,
  };
}

export function caption(color: string = palette.muted, size = 13, weight: FontWeight = '400'): TextStyle {
  return { fontSize: size, fontWeight: weight, lineHeight: 1.3 * size, color };
}

/** Small spaced heading, written in capitals by its callers (for example "STEP 1 OF 5"). */
export function overline(color: string = palette.muted): TextStyle {
  return { fontSize: 12, fontWeight: '700', letterSpacing: 1.2, color };
}

export const textStyles = Object.freeze({ display, caption, overline });
