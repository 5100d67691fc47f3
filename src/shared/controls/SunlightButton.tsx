import { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { type SunlightTone } from '../models/enums';
import { palette } from '../theme/palette';
import { sunlightTones } from '../theme/tones';

import { type IconInput, renderIcon } from './VkIcon';

export interface SunlightButtonProps {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onPress?: () => void;
  readonly icon?: IconInput;
  readonly tone?: SunlightTone;
  readonly testID?: string;
  /**
   * Less padding across, for a button that shares its row (the result card's "Refuse" gets two
   * fifths of a 320-point phone, where the usual padding leaves its label no room for one word).
   */
  readonly compact?: boolean;
}

/** The big high-contrast signage button that stays readable in the sun. */
export function SunlightButton({
  label,
  onPress,
  icon,
  tone = 'yellow',
  testID,
  compact = false,
}: SunlightButtonProps): ReactElement {
  const colours = sunlightTones[tone];
  const enabled = onPress !== undefined;
  const foreground = enabled ? colours.foreground : palette.disabledForeground;
  const look: ViewStyle = enabled
    ? {
        backgroundColor: colours.background,
        // The hard edge is a solid shadow straight below, without blur.
        boxShadow: colours.edge
          ? [{ offsetX: 0, offsetY: 6, blurRadius: 0, color: colours.edge }]
          : undefined,
        borderWidth: colours.border?.width ?? 0,
        borderColor: colours.border?.color,
      }
    : { backgroundColor: palette.disabledBackground, borderWidth: 0 };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        compact ? styles.compact : null,
        look,
        pressed && enabled ? styles.pressed : null,
      ]}
    >
      {icon !== undefined ? renderIcon(icon, 24, foreground) : null}
      {/* Never cut: a label carries a count or what is still missing ("Hand over · 2 digits missing"). */}
      <Text style={[styles.label, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minWidth: 64,
    minHeight: 64,
    borderRadius: 18,
    paddingHorizontal: 20,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  compact: { paddingHorizontal: 8 },
  pressed: { opacity: 0.85 },
  label: { flexShrink: 1, fontSize: 18, fontWeight: '700', textAlign: 'center' },
});
