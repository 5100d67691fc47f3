export { palette, type PaletteColour, withOpacity } from './palette';
export {
  noticeTone,
  noticeTones,
  scanOutcomeTone,
  scanOutcomeTones,
  type ScanOutcomeIcon,
  type ScanOutcomeTone,
  type SunlightColours,
  sunlightTone,
  sunlightTones,
  type Tone,
} from './tones';
export { borders, radii, sizes, spacing } from './metrics';
export {
  caption,
  display,
  DISPLAY_FONT_FAMILY,
  fontFamilies,
  type FontWeight,
  overline,
  textStyles,
} from './text-styles';
export { colorScheme, type VkTheme, vkTheme } from './theme';
export { VkText, type VkTextProps } from './typography';
export { fontAssets } from './fonts';
