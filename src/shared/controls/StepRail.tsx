import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { overline } from '../theme/text-styles';

export interface StepRailProps {
  /** Counted from 1. */
  readonly current: number;
  readonly count: number;
  readonly testID?: string;
}

/** Colour of bar `index` (from 0): done steps yellow, the current one ink, later ones line grey. */
export function stepBarColour(index: number, current: number): string {
  const step = index + 1;
  if (step < current) return palette.yellow;
  if (step === current) return palette.ink;
  return palette.line;
}

/**
 * "STEP 2 OF 5" above a row of equal bars. Screen readers hear it as one progress value,
 * "Step 2 of 5", not as the capital letters of the overline.
 */
export function StepRail({ current, count, testID }: StepRailProps): ReactElement {
  const spoken = `Step ${current} of ${count}`;
  return (
    <View
      testID={testID}
      accessible
      role="progressbar"
      aria-label={spoken}
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={current}
      aria-valuetext={spoken}
    >
      <Text style={overline()}>{`STEP ${current} OF ${count}`}</Text>
      <View style={styles.bars}>
        {Array.from({ length: Math.max(0, count) }, (_, i) => (
          <View
            key={i}
            testID={`step-bar-${i}`}
            style={[styles.bar, { backgroundColor: stepBarColour(i, current) }]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bars: { flexDirection: 'row', gap: 6, marginTop: 8 },
  bar: { flex: 1, height: 6, borderRadius: 999 },
});
