/*
 * Draws its output purely from props: nothing here holds state, opens a camera or catches an
 * error. A press on either button goes straight to `onTake`, and the view changes only when the
 * parent passes new values for `taken` and `busy`. The failure line is a separate component that
 * the parent places and switches itself, so the step knows nothing of failed attempts.
 */
import { type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { VkIcon } from '@shared/controls/VkIcon';
import { palette, vkTheme } from '@shared/theme';
import { noticeTones } from '@shared/theme/tones';

export const PHOTO_FAILED = "The photo didn't work. Try again.";

/**
 * The photo part of a custody form: the prompt, then either the taken mark with "Retake" or the
 * big button that opens the camera. Both are disabled while the screen is busy.
 */
export function PhotoStep({
  prompt,
  taken,
  busy,
  onTake,
}: {
  readonly prompt: string;
  /**
   * Wins over `busy` when choosing the branch: during a retake the tick row stays and no spinner
   * appears, only the "Retake" label turns grey.
   */
  readonly taken: boolean;
  /**
   * While true, `disabled` stops presses from reaching `onTake`, so a second capture can't be
   * started from here.
   */
  readonly busy: boolean;
  /**
   * Serves the first photo and a retake alike. Its result is ignored, so an async handler has to
   * deal with its own failures.
   */
  readonly onTake: () => void;
}): ReactElement {
  return (
    <View style={styles.step}>
      <Text style={styles.prompt}>{prompt}</Text>
      {taken ? (
        <View style={styles.takenRow}>
          <VkIcon name="checkCircle" size={28} color={noticeTones.success.accent} />
          <Text testID="photo-taken" style={styles.taken}>
            Photo taken ✓
          </Text>
          <Pressable
            testID="photo-retake"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onTake}
            style={styles.textButton}
          >
            <Text style={[vkTheme.textButton.label, busy ? styles.disabledLabel : null]}>Retake</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          testID="photo-capture"
          accessibilityRole="button"
          accessibilityLabel="Take the photo"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={onTake}
          style={[styles.capture, busy ? styles.captureBusy : null]}
        >
          {busy ? (
            <ActivityIndicator
              size="small"
              color={palette.ink}
              testID="photo-busy"
              accessibilityLabel="Taking the photo…"
            />
          ) : (
            <VkIcon name="camera" size={24} color={palette.ink} />
          )}
          <Text style={[vkTheme.outlinedButton.label, busy ? styles.disabledLabel : null]}>
            Take the photo
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/** The line under a photo step after a failed attempt. */
export function PhotoFailedLine({ shown }: { readonly shown: boolean }): ReactElement | null {
  if (!shown) return null;
  return (
    <Text testID="photo-failed" style={styles.failed}>
      {PHOTO_FAILED}
    </Text>
  );
}

/**
 * The theme containers are spread first, so the keys after them win: `capture` is 64 high whatever
 * height the theme sets.
 */
const styles = StyleSheet.create({
  step: { gap: 12 },
  prompt: { fontSize: 18, color: palette.ink },
  takenRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  taken: { flex: 1, fontSize: 18, fontWeight: '700', color: noticeTones.success.accent },
  textButton: { ...vkTheme.textButton.container, justifyContent: 'center', paddingHorizontal: 12 },
  capture: {
    ...vkTheme.outlinedButton.container,
    alignSelf: 'stretch',
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  captureBusy: { borderColor: palette.disabledForeground },
  disabledLabel: { color: palette.disabledForeground },
  failed: { fontSize: 16, color: palette.red },
});
