import { type ReactElement, useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { type ScanOutcome } from '../models/enums';
import { scanOutcomeTones } from '../theme/tones';

import { VkIcon } from './VkIcon';

export interface ScanResultBannerProps {
  readonly outcome: ScanOutcome;
  readonly message: string;
  readonly testID?: string;
  /**
   * Lines shown before the message is cut; none by default. The answers carry what to do next
   * (approve on the phone, keep the parcel), so a caller only limits one that holds a long name.
   */
  readonly maxLines?: number;
}

/** The answer to a scan or custody step, announced by screen readers whenever it shows or changes. */
export function ScanResultBanner({
  outcome,
  message,
  testID,
  maxLines = 0,
}: ScanResultBannerProps): ReactElement {
  const tone = scanOutcomeTones[outcome];
  useEffect(() => {
    // Android and the web announce the live region themselves; iOS has no live regions.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, [message, outcome]);
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.box, { backgroundColor: tone.background, borderColor: tone.accent }]}
    >
      <VkIcon name={tone.icon} size={32} color={tone.accent} />
      <Text numberOfLines={maxLines} ellipsizeMode="tail" style={[styles.message, { color: tone.accent }]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    padding: 16,
    gap: 12,
  },
  message: { flex: 1, fontSize: 18, fontWeight: '700', lineHeight: 23 },
});
