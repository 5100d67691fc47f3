import { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';

export interface ErrorRetryProps {
  readonly message: string;
  /** Every screen passes "Try again". */
  readonly buttonLabel: string;
  readonly onRetry: () => void;
  /** Identifies the retry button (its test id). */
  readonly retryKey?: string;
}

/** A failure's message with a retry button under it, centred in the space given. */
export function ErrorRetry({ message, buttonLabel, onRetry, retryKey }: ErrorRetryProps): ReactElement {
  return (
    <View style={styles.panel}>
      <Text style={styles.message}>{message}</Text>
      <Pressable testID={retryKey} accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonLabel}>{buttonLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  message: { fontSize: 16, color: palette.ink, textAlign: 'center' },
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  buttonLabel: { fontSize: 16, fontWeight: '500', color: palette.green },
});
