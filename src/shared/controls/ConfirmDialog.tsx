import { type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';

export interface ConfirmDialogProps {
  readonly visible: boolean;
  readonly title: string;
  readonly body: string;
  /** The label of the red button that answers yes. */
  readonly confirmLabel: string;
  readonly onAnswer: (yes: boolean) => void;
  /** Test ids are this followed by `-scrim`, `-dialog`, `-cancel` and `-confirm`. */
  readonly testIDPrefix: string;
}

/** Asks a yes/no question before a destructive step; tapping outside or going back answers no. */
export function ConfirmDialog({
  visible,
  title,
  body,
  confirmLabel,
  onAnswer,
  testIDPrefix,
}: ConfirmDialogProps): ReactElement {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => onAnswer(false)}>
      <Pressable style={styles.scrim} onPress={() => onAnswer(false)} testID={`${testIDPrefix}-scrim`}>
        <Pressable
          style={styles.dialog}
          accessibilityRole="alert"
          onPress={() => {}}
          testID={`${testIDPrefix}-dialog`}
        >
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.body}>{body}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onAnswer(false)}
              style={styles.button}
              testID={`${testIDPrefix}-cancel`}
            >
              <Text style={styles.buttonLabel}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onAnswer(true)}
              style={styles.button}
              testID={`${testIDPrefix}-confirm`}
            >
              <Text style={[styles.buttonLabel, styles.danger]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(17, 24, 39, 0.55)',
  },
  dialog: {
    width: '100%',
    maxWidth: 480,
    borderRadius: 28,
    padding: 24,
    gap: 16,
    backgroundColor: palette.white,
  },
  title: { fontSize: 22, fontWeight: '700', color: palette.ink },
  body: { fontSize: 16, color: palette.muted },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  buttonLabel: { fontSize: 16, fontWeight: '500', color: palette.green },
  danger: { color: palette.red },
});
