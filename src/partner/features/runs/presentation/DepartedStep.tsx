/*
 * Shows the confirmation after departure: a success banner naming the driver, a button for the
 * next Run when parcels were kept, and a way back to scanning, with both presses handed to the
 * parent through callbacks.
 */
import { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useMessages } from '@partner/l10n';
import { ScanResultBanner } from '@shared/controls/ScanResultBanner';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { vkTheme } from '@shared/theme';

export interface DepartedStepProps {
  readonly driverName: string;
  /**
   * Number of parcels left for a next Run. At 0 the yellow button is not drawn at all, leaving the
   * way back to scanning.
   */
  readonly kept: number;
  readonly onNext: () => void;
  readonly onBackToScanning: () => void;
}

/** The Run has left: the driver has the details; the kept parcels may go on a next Run. */
export function DepartedStep({
  driverName,
  kept,
  onNext,
  onBackToScanning,
}: DepartedStepProps): ReactElement {
  const m = useMessages();
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <ScanResultBanner testID="run-departed" outcome="success" message={m.runDeparted(driverName)} />
      {kept > 0 ? (
        <SunlightButton testID="run-next" tone="yellow" label={m.runNext(kept)} onPress={onNext} />
      ) : null}
      <Pressable
        testID="back-to-scan"
        accessibilityRole="button"
        onPress={onBackToScanning}
        style={styles.back}
      >
        <Text style={vkTheme.outlinedButton.label}>Back to scanning</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * In `back` the theme's container is spread first, so the keys after it win wherever both set the
 * same one.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 20 },
  back: {
    ...vkTheme.outlinedButton.container,
    height: 64,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
