import { type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DialogFrame, dialogStyles as styles } from './DialogFrame';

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
    <DialogFrame
      visible={visible}
      onDismiss={() => onAnswer(false)}
      testIDPrefix={testIDPrefix}
      title={title}
      alert
    >
      <Text role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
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
    </DialogFrame>
  );
}
