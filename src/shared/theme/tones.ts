// Tones that always mean the same thing: information, success, warning, danger.
import type { NoticeTone, ScanOutcome, SunlightTone } from '../models/enums';

import { palette } from './palette';

export interface Tone {
  /** Text and icon colour. */
  readonly accent: string;
  readonly background: string;
}

const info: Tone = Object.freeze({ accent: '#1F5FAD', background: '#E6EEF9' });
const success: Tone = Object.freeze({ accent: '#1E7B34', background: '#E7F4EA' });
// The warning amber is darkened from the brand's #B26A00 (same hue) so that it reads as text on every
// light surface in full sun (WCAG AA, 4.5:1).
const warning: Tone = Object.freeze({ accent: '#995C00', background: '#FFF4DB' });
const danger: Tone = Object.freeze({ accent: palette.red, background: '#FBE9E7' });

export const noticeTones: Readonly<Record<NoticeTone, Tone>> = Object.freeze({
  info,
  success,
  warning,
  danger,
});

/** Icon names of the shared icon set (`VkIcon`) shown in the scan result banner. */
export type ScanOutcomeIcon = 'checkCircle' | 'warning' | 'errorCircle';

export interface ScanOutcomeTone extends Tone {
  readonly icon: ScanOutcomeIcon;
}

export const scanOutcomeTones: Readonly<Record<ScanOutcome, ScanOutcomeTone>> = Object.freeze({
  success: Object.freeze({ ...success, icon: 'checkCircle' }),
  warning: Object.freeze({ ...warning, icon: 'warning' }),
  error: Object.freeze({ ...danger, icon: 'errorCircle' }),
});

/** Colours of the big signage button; `edge` is the hard shadow below it, `border` its outline. */
export interface SunlightColours {
  readonly background: string;
  readonly foreground: string;
  readonly edge?: string;
  readonly border?: { readonly width: number; readonly color: string };
}

export const sunlightTones: Readonly<Record<SunlightTone, SunlightColours>> = Object.freeze({
  yellow: Object.freeze({ background: palette.yellow, foreground: palette.ink, edge: palette.yellowEdge }),
  ink: Object.freeze({ background: palette.ink, foreground: palette.yellow, edge: palette.black }),
  danger: Object.freeze({
    background: palette.white,
    foreground: palette.red,
    border: Object.freeze({ width: 2, color: palette.red }),
  }),
});

export const noticeTone = (tone: NoticeTone): Tone => noticeTones[tone];
export const scanOutcomeTone = (outcome: ScanOutcome): ScanOutcomeTone => scanOutcomeTones[outcome];
export const sunlightTone = (tone: SunlightTone): SunlightColours => sunlightTones[tone];
