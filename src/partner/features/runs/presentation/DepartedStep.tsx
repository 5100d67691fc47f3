import { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useMessages } from '@partner/l10n';
import { ScanResultBanner } from '@shared/controls/ScanResultBanner';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { VkText, vkTheme } from '@shared/theme';

import { THE_DRIVER } from './DriverStep';

export const DEPARTED_TITLE = 'Run handed over';

/** The sentence's first letter in capitals ("The driver got an SMS…"). */
export function sentence(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export interface DepartedStepProps {
  /** The driver's first name; "the driver" when the card has none. */
  readonly driverName: string | undefined;
  /**
   * Number of parcels left for a next Run. At 0 the yellow button is not drawn at all, leaving the
   * way back to scanning.
   */
  readonly kept: number;
  readonly onNext: () => void;
  readonly onBackToScanning: () => void;
}

/** The Run has left: said plainly, the driver has the details; the kept parcels may go on a next Run. */
export function DepartedStep({
  driverName,
  kept,
  onNext,
  onBackToScanning,
}: DepartedStepProps): ReactElement {
  const m = useMessages();
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <VkText variant="display" size={24} accessibilityRole="header" testID="run-departed-title">
        {DEPARTED_TITLE}
      </VkText>
      <ScanResultBanner
        testID="run-departed"
        outcome="success"
        message={sentence(m.runDeparted(driverName ?? THE_DRIVER))}
      />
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
