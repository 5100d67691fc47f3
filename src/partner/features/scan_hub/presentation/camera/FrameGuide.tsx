/*
 * Draws a square of corner brackets, with a label below it, in the middle of the area it is given.
 * The area is measured by the layout event, frameGuideGeometry turns that size into the square's
 * side, the bracket length and whether the label shows, and the next render draws them.
 */
import { type ReactElement, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { frameGuideGeometry } from './frame-guide-geometry';

const BRACKET_COLOR = '#FFC21A';
const STROKE = 5;

/** The hub's idle overlay: four yellow corner brackets and "Point at the QR code". Touches pass through. */
export function FrameGuide(): ReactElement {
  // Null until the first layout event, so nothing is drawn at a guessed size.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const geometry = size ? frameGuideGeometry(size.width, size.height) : null;
  // The outer view is rendered even without a geometry, since its own layout event supplies the
  // size. A side of 0 draws neither brackets nor label.
  return (
    <View testID="frame-guide" pointerEvents="none" style={styles.fill} onLayout={onLayout}>
      {geometry && geometry.side > 0 ? (
        <>
          <Brackets side={geometry.side} length={geometry.bracket} />
          {geometry.showLabel ? (
            <Text numberOfLines={1} style={styles.label}>
              Point at the QR code
            </Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/** From each corner of the square, one horizontal and one vertical stroke inward, with round ends. */
function Brackets({ side, length }: { side: number; length: number }): ReactElement {
  // Without "as const" the position would widen to string and no longer fit the style type.
  const stroke = { backgroundColor: BRACKET_COLOR, borderRadius: STROKE / 2, position: 'absolute' as const };
  const across = { ...stroke, width: length, height: STROKE };
  const down = { ...stroke, width: STROKE, height: length };
  // The square itself is invisible and only anchors the strokes. The two strokes of a corner start
  // at the same point and overlap in a 5 × 5 patch, which joins them into one bracket.
  return (
    <View testID="frame-guide-square" style={{ width: side, height: side }}>
      <View style={[across, { top: 0, left: 0 }]} />
      <View style={[down, { top: 0, left: 0 }]} />
      <View style={[across, { top: 0, right: 0 }]} />
      <View style={[down, { top: 0, right: 0 }]} />
      <View style={[across, { bottom: 0, left: 0 }]} />
      <View style={[down, { bottom: 0, left: 0 }]} />
      <View style={[across, { bottom: 0, right: 0 }]} />
      <View style={[down, { bottom: 0, right: 0 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 10, color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
});
