import { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type NoticeTone } from '../models/enums';
import { noticeTones } from '../theme/tones';

export interface NoticeBannerProps {
  readonly message: string;
  readonly tone: NoticeTone;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly testID?: string;
  readonly actionTestID?: string;
  /**
   * Lines shown before the message is cut; none by default. Notices tell the person what to do
   * (keep the parcel, settle soon), so they are shown whole unless a caller knows better.
   */
  readonly maxLines?: number;
  /** Smaller type and padding, for a short phone whose screen holds several notices at once. */
  readonly dense?: boolean;
}

/** A full-width band with a message in its tone; an action button only with label and callback. */
export function NoticeBanner({
  message,
  tone,
  actionLabel,
  onAction,
  testID,
  actionTestID,
  maxLines = 0,
  dense = false,
}: NoticeBannerProps): ReactElement {
  const colours = noticeTones[tone];
  return (
    <View
      testID={testID}
      style={[styles.band, dense && styles.denseBand, { backgroundColor: colours.background }]}
    >
      <Text
        numberOfLines={maxLines}
        ellipsizeMode="tail"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.message, dense && styles.denseMessage, { color: colours.accent }]}
      >
        {message}
      </Text>
      {actionLabel !== undefined && onAction ? (
        <Pressable testID={actionTestID} accessibilityRole="button" onPress={onAction} style={styles.action}>
          <Text style={[styles.actionLabel, { color: colours.accent }]}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
  },
  denseBand: { paddingVertical: 5 },
  message: { flex: 1, fontSize: 15, fontWeight: '500', lineHeight: 20 },
  denseMessage: { fontSize: 13, lineHeight: 17 },
  action: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 8 },
  actionLabel: { fontSize: 16, fontWeight: '500' },
});
