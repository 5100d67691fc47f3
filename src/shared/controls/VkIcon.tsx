import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * The app's small set of icons, drawn as type glyphs so that no icon font has to ship. They are
 * decorative: the control that carries one also carries a text or an accessibility label.
 */
const GLYPHS = {
  check: '✓',
  checkCircle: '✓',
  warning: '⚠︎',
  errorCircle: '!',
  info: 'i',
  camera: '📷︎',
  cameraOff: '📷︎',
  keyboard: '⌨︎',
  torchOn: 'ϟ',
  torchOff: 'ϟ',
  truck: '🚚︎',
  inbox: '📥︎',
  shelves: '☷',
  personCheck: '👤︎',
  personAdd: '👤︎',
  storefront: '🏪︎',
  phone: '✆',
  close: '✕',
  back: '‹',
  menu: '⋮',
  refresh: '↻',
} as const;

export type VkIconName = keyof typeof GLYPHS;

// Icons drawn inside a filled circle (the glyph in the background colour).
const CIRCLED = new Set<VkIconName>(['checkCircle', 'errorCircle', 'info']);

export interface VkIconProps {
  readonly name: VkIconName;
  readonly size?: number;
  readonly color?: string;
  /** Colour of the glyph inside circled icons. */
  readonly background?: string;
}

export function VkIcon({
  name,
  size = 24,
  color = '#111827',
  background = '#FFFFFF',
}: VkIconProps): ReactElement {
  const box = { width: size, height: size };
  if (CIRCLED.has(name)) {
    return (
      <View
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        style={[styles.centre, box, { borderRadius: size / 2, backgroundColor: color }]}
      >
        <Text style={[styles.glyph, { fontSize: size * 0.62, lineHeight: size * 0.8, color: background }]}>
          {GLYPHS[name]}
        </Text>
      </View>
    );
  }
  const suffix = name === 'personCheck' ? '✓' : name === 'personAdd' ? '+' : '';
  return (
    <View accessible={false} importantForAccessibility="no-hide-descendants" style={[styles.centre, box]}>
      <Text
        numberOfLines={1}
        style={[
          styles.glyph,
          { fontSize: size * (suffix ? 0.6 : 0.8), lineHeight: size, color },
          name === 'torchOff' ? styles.dim : null,
        ]}
      >
        {GLYPHS[name]}
        {suffix}
      </Text>
      {name === 'cameraOff' ? (
        <View style={[styles.strike, { width: size * 1.1, backgroundColor: color, top: size / 2 - 1 }]} />
      ) : null}
    </View>
  );
}

/** Icons given to controls: a name of the set above, or an element of the caller's own. */
export type IconInput = VkIconName | ReactElement;

export function renderIcon(icon: IconInput, size: number, color: string, background?: string): ReactElement {
  return typeof icon === 'string' ? (
    <VkIcon name={icon} size={size} color={color} background={background} />
  ) : (
    icon
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  glyph: { fontWeight: '700', textAlign: 'center', includeFontPadding: false },
  dim: { opacity: 0.55 },
  strike: { position: 'absolute', height: 2, transform: [{ rotate: '-45deg' }] },
});
