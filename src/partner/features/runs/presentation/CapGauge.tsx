import { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@shared/theme';
import { noticeTones } from '@shared/theme/tones';

/** From this share of the cap on, the gauge warns. */
export const CAP_WARNING = 0.8;
const TRACK = '#E5E7EB';

/** The share of the cap used, between 0 and 1 (0 when there is no cap). */
export function capFraction(valuePesewas: number, capPesewas: number): number {
  if (capPesewas <= 0) return 0;
  return Math.min(1, Math.max(0, valuePesewas / capPesewas));
}

/** Red over the cap, amber from 80 %, green below. */
export function gaugeColour(fraction: number, over: boolean): string {
  if (over) return noticeTones.danger.accent;
  return fraction >= CAP_WARNING ? noticeTones.warning.accent : noticeTones.success.accent;
}

export interface CapGaugeProps {
  readonly fraction: number;
  readonly over: boolean;
}

/** How much of the driver's cap the Run uses, with a dashed mark at the warning level. */
export function CapGauge({ fraction, over }: CapGaugeProps): ReactElement {
  const colour = gaugeColour(fraction, over);
  return (
    <View
      testID="run-cap-bar"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${Math.round(fraction * 100)} percent of the cap`}
      style={styles.track}
    >
      <View
        testID="run-cap-fill"
        style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: colour }]}
      />
      {/* The 80 % mark: dashes 3 long every 5, 2 wide, across the bar. */}
      <View style={styles.mark} pointerEvents="none">
        {[0, 5, 10].map((top) => (
          <View key={top} style={[styles.dash, { top }]} />
        ))}
      </View>
    </View>
  );
}

const HEIGHT = 14;

const styles = StyleSheet.create({
  track: { height: HEIGHT, borderRadius: HEIGHT / 2, backgroundColor: TRACK, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: HEIGHT / 2 },
  mark: { position: 'absolute', left: `${CAP_WARNING * 100}%`, top: 0, bottom: 0, width: 2, marginLeft: -1 },
  dash: { position: 'absolute', left: 0, width: 2, height: 3, backgroundColor: palette.ink },
});
