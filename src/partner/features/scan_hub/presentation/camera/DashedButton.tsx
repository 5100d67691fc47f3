/*
 * Draws a button whose dashed outline is built from small rotated views. The outline needs the
 * button's real size, so the first render goes without it; the layout event then stores the size,
 * and the next render asks dashedOutline for the dashes and places them.
 */
import { type ReactElement, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { VkIcon } from '@shared/controls/VkIcon';

import { dashedOutline } from './dashed-outline';

const INK = '#111827';

export interface DashedButtonProps {
  readonly label?: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

/** The dock's wide "Type a code instead" button: transparent, with a dashed near-black outline. */
export function DashedButton({
  label = 'Type a code instead',
  onPress,
  testID,
}: DashedButtonProps): ReactElement {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Storing the size cannot start a loop of layouts: the outline is positioned absolutely, so
    // drawing it leaves the button's size as it was.
    setSize({ width, height });
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onLayout={onLayout}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      {size ? <DashedBorder width={size.width} height={size.height} /> : null}
      <VkIcon name="keyboard" size={24} color={INK} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Dashes 2 points wide and 7 long, one every 12 points, round a rectangle with 18-point corners. */
function DashedBorder({ width, height }: { width: number; height: number }): ReactElement {
  // The 18 repeats the button's borderRadius and the 2 repeats the dash style's height. Change
  // each pair together, or the outline no longer follows the pressed background.
  const dashes = dashedOutline(width, height, 18, 7, 12, 2);
  // Each dash's x and y are taken as its centre, and views rotate about their centre, so the angle
  // does not shift it. With x = 100 and a length of 7, left is 96.5; top is y less half the
  // 2-point thickness. The index can serve as key because dashes hold no state.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {dashes.map((d, i) => (
        <View
          key={i}
          style={[
            styles.dash,
            {
              left: d.x - d.length / 2,
              top: d.y - 1,
              width: d.length,
              transform: [{ rotate: `${d.angle}deg` }],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    borderRadius: 18,
    backgroundColor: 'transparent',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: 'rgba(17, 24, 39, 0.06)' },
  label: { color: INK, fontSize: 17, fontWeight: '700' },
  dash: { position: 'absolute', height: 2, backgroundColor: INK },
});
