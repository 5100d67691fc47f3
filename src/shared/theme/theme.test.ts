import { SunlightTone, NoticeTone, ScanOutcome } from '../models/enums';

import { palette, withOpacity } from './palette';
import { caption, display, overline } from './text-styles';
import { vkTheme } from './theme';
import { noticeTones, scanOutcomeTones, sunlightTones } from './tones';

describe('type styles', () => {
  it.each([
    [20, -0.4, 22],
    [30, -0.6, 33],
    [15, -0.3, 16.5],
  ])('display(%p) has letter spacing %p, line height %p and tabular figures', (size, spacing, line) => {
    const style = display(size);
    expect(style.letterSpacing).toBeCloseTo(spacing, 10);
    expect(style.lineHeight).toBeCloseTo(line, 10);
    expect(style.fontVariant).toEqual(['tabular-nums']);
    expect(style).toMatchObject({ fontFamily: 'BricolageGrotesque', fontWeight: '700', color: palette.ink });
  });

  it('caption and overline keep the platform font', () => {
    expect(caption()).toMatchObject({ fontSize: 13, fontWeight: '400', color: palette.muted });
    expect(caption().lineHeight).toBeCloseTo(16.9, 10);
    expect(caption(palette.red, 15, '600')).toMatchObject({
      fontSize: 15,
      fontWeight: '600',
      color: palette.red,
    });
    expect(overline()).toEqual({ fontSize: 12, fontWeight: '700', letterSpacing: 1.2, color: palette.muted });
    expect(caption().fontFamily).toBeUndefined();
  });
});

describe('tones', () => {
  it('every member of every tone enumeration has colours', () => {
    for (const tone of NoticeTone.members) expect(noticeTones[tone].accent).toMatch(/^#[0-9A-F]{6}$/);
    for (const outcome of ScanOutcome.members)
      expect(scanOutcomeTones[outcome].background).toMatch(/^#[0-9A-F]{6}$/);
    for (const tone of SunlightTone.members) expect(sunlightTones[tone].foreground).toMatch(/^#[0-9A-F]{6}$/);
  });

  it.each([
    ['success', 'success', '#1E7B34', '#E7F4EA', 'checkCircle'],
    ['warning', 'warning', '#995C00', '#FFF4DB', 'warning'],
    ['danger', 'error', '#B3261E', '#FBE9E7', 'errorCircle'],
  ] as const)('notice %s and scan %s share colours', (notice, outcome, accent, background, icon) => {
    expect(noticeTones[notice]).toEqual({ accent, background });
    expect(scanOutcomeTones[outcome]).toEqual({ accent, background, icon });
  });

  it('the signage tones have the right edges and borders', () => {
    expect(sunlightTones.yellow).toEqual({ background: '#FFC21A', foreground: '#111827', edge: '#D9A200' });
    expect(sunlightTones.ink).toEqual({ background: '#111827', foreground: '#FFC21A', edge: '#000000' });
    expect(sunlightTones.danger).toEqual({
      background: '#FFFFFF',
      foreground: '#B3261E',
      border: { width: 2, color: '#B3261E' },
    });
  });
});

describe('theme', () => {
  it('main buttons are at least 64 points square', () => {
    for (const button of [vkTheme.filledButton, vkTheme.outlinedButton]) {
      expect(button.container.minHeight).toBeGreaterThanOrEqual(64);
      expect(button.container.minWidth).toBeGreaterThanOrEqual(64);
      expect(button.label).toMatchObject({ fontSize: 18, fontWeight: '700', color: palette.ink });
    }
    expect(vkTheme.textButton.container.minHeight).toBe(48);
  });

  it('shadows use the colour at the given opacity', () => {
    expect(withOpacity('#FFC21A', 0.6)).toBe('rgba(255, 194, 26, 0.6)');
    expect(vkTheme.card.shadowColor).toBe('rgba(17, 24, 39, 0.25)');
  });
});
