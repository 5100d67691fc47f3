import { type ReactElement, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { display } from '../theme/text-styles';

import { type IconInput, renderIcon } from './VkIcon';

export interface DockButtonProps {
  readonly icon: IconInput;
  readonly label: string;
  readonly onPress: () => void;
  /** Shown as a badge when 1 or more. */
  readonly badge?: number;
  /** Ink tile with yellow icon and label instead of the yellow tile. */
  readonly dark?: boolean;
  readonly testID?: string;
}

/** Below this width the tile stacks icon and label; at or above it, one row. */
export const DOCK_ROW_MIN_WIDTH = 150;

/** The accessibility label: the label, plus ", {count}" while the badge shows. */
export function dockButtonLabel(label: string, badge: number | undefined): string {
  return badge !== undefined && badge >= 1 ? `${label}, ${badge}` : label;
}

/** A large tile of the scan hub's dock; a tap anywhere on it calls `onPress`. */
export function DockButton({
  icon,
  label,
  onPress,
  badge,
  dark = false,
  testID,
}: DockButtonProps): ReactElement {
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const row = width !== null && width >= DOCK_ROW_MIN_WIDTH;
  const tile = dark ? palette.ink : palette.yellow;
  const ink = dark ? palette.yellow : palette.ink;
  const edge = dark ? palette.black : palette.yellowEdge;
  const showBadge = badge !== undefined && badge >= 1;
  const badgeView = showBadge ? (
    <View testID={testID ? `${testID}-badge` : undefined} style={[styles.badge, { backgroundColor: ink }]}>
      <Text style={[display(15, tile), styles.badgeText]}>{badge}</Text>
    </View>
  ) : null;
  const labelView = (
    <Text
      numberOfLines={2}
      ellipsizeMode="tail"
      style={[styles.label, { color: ink }, row ? styles.rowLabel : null]}
    >
      {label}
    </Text>
  );
  return (
    <Pressable
      testID={testID}
      accessible
      accessibilityRole="button"
      accessibilityLabel={dockButtonLabel(label, badge)}
      onPress={onPress}
      onLayout={onLayout}
      style={({ pressed }) => [
        styles.tile,
        {
          backgroundColor: tile,
          boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 0, color: edge }],
        },
        pressed ? styles.pressed : null,
      ]}
    >
      {row ? (
        <View style={styles.row}>
          {renderIcon(icon, 28, ink)}
          {labelView}
          {badgeView}
        </View>
      ) : (
        <View style={styles.stack}>
          <View style={styles.top}>
            {renderIcon(icon, 28, ink)}
            {badgeView}
          </View>
          {labelView}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minHeight: 76,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  stack: { gap: 6 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { fontSize: 17, fontWeight: '700', lineHeight: 17 * 1.15 },
  // minWidth 0 lets a long label wrap instead of pushing the badge out of the tile.
  rowLabel: { flex: 1, minWidth: 0 },
  badge: {
    minWidth: 28,
    height: 28,
    borderRadius: 999,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { textAlign: 'center' },
});
