/*
 * Draws a short label on a rounded background, with both colours chosen by the caller, and cuts
 * the label at one line.
 */
import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface VkPillProps {
  readonly label: string;
  readonly color: string;
  readonly background: string;
  readonly testID?: string;
}

/** A small fully rounded mark, such as "Fragile" on a result card. */
export function VkPill({ label, color, background, testID }: VkPillProps): ReactElement {
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: background }]}>
      <Text numberOfLines={1} style={[styles.label, { color }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The radius is far more than half the height, which gives round ends at any text size;
 * `flex-start` keeps the pill from stretching across a column.
 */
const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
  label: { fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
