import { type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { iconFontFamily } from '../theme/fonts';

/**
 * The app's icons: glyphs of the Material Icons font that ships with @expo/vector-icons, drawn
 * as text in the icon font so they take any tone colour. Only the glyphs the app uses are listed
 * (the package's whole glyph map would add 46 KB to the bundle for nothing). Each entry keeps the
 * Material name beside its code point, so a test can hold the two against the package's map.
 *
 * Icons are decorative: the control that carries one also carries a text or an accessibility
 * label, so screen readers skip the glyph.
 */
export const ICON_GLYPHS = {
  check: ['check', 0xe5ca],
  checkCircle: ['check-circle', 0xe86c],
  warning: ['warning', 0xe002],
  errorCircle: ['error', 0xe000],
  info: ['info', 0xe88e],
  camera: ['photo-camera', 0xe412],
  cameraOff: ['no-photography', 0xf1a8],
  addPhoto: ['add-a-photo', 0xe439],
  keyboard: ['keyboard', 0xe312],
  torchOn: ['flashlight-on', 0xf00b],
  torchOff: ['flashlight-off', 0xf00a],
  truck: ['local-shipping', 0xe558],
  inbox: ['move-to-inbox', 0xe168],
  shelves: ['shelves', 0xf86e],
  personCheck: ['how-to-reg', 0xe174],
  personAdd: ['person-add', 0xe7fe],
  person: ['person', 0xe7fd],
  storefront: ['storefront', 0xea12],
  phone: ['phone', 0xe0cd],
  close: ['close', 0xe5cd],
  back: ['arrow-back', 0xe5c4],
  menu: ['more-vert', 0xe5d4],
  refresh: ['refresh', 0xe5d5],
  qrScanner: ['qr-code-scanner', 0xf206],
  myLocation: ['my-location', 0xe55c],
  addLocation: ['add-location-alt', 0xef3a],
  place: ['place', 0xe55f],
  clock: ['schedule', 0xe8b5],
  touch: ['touch-app', 0xe913],
  block: ['block', 0xe14b],
  split: ['call-split', 0xe0b6],
  remove: ['remove-circle-outline', 0xe15d],
  badge: ['badge', 0xea67],
  payments: ['payments', 0xef63],
  help: ['help-outline', 0xe8fd],
  logout: ['logout', 0xe9ba],
  swap: ['swap-horiz', 0xe8d4],
  chevronRight: ['chevron-right', 0xe5cc],
  edit: ['edit', 0xe3c9],
  send: ['send', 0xe163],
  cloudOff: ['cloud-off', 0xe2c1],
  sync: ['sync', 0xe627],
  hourglass: ['hourglass-empty', 0xe88b],
} as const satisfies Record<string, readonly [string, number]>;

export type VkIconName = keyof typeof ICON_GLYPHS;

export interface VkIconProps {
  readonly name: VkIconName;
  readonly size?: number;
  readonly color?: string;
}

export function VkIcon({ name, size = 24, color = '#111827' }: VkIconProps): ReactElement {
  return (
    <Text
      aria-hidden
      accessible={false}
      importantForAccessibility="no"
      selectable={false}
      allowFontScaling={false}
      style={[styles.glyph, { fontSize: size, lineHeight: size, width: size, height: size, color }]}
    >
      {String.fromCodePoint(ICON_GLYPHS[name][1])}
    </Text>
  );
}

/** Icons given to controls: a name of the set above, or an element of the caller's own. */
export type IconInput = VkIconName | ReactElement;

export function renderIcon(icon: IconInput, size: number, color: string): ReactElement {
  return typeof icon === 'string' ? <VkIcon name={icon} size={size} color={color} /> : icon;
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: iconFontFamily,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    includeFontPadding: false,
  },
});
