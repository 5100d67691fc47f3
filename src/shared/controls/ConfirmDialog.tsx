import { type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DialogFrame, dialogStyles as styles } from './DialogFrame';
import { keepWhole } from './KeepWhole';

export interface ConfirmDialogProps {
  readonly visible: boolean;
  readonly title: string;
  readonly body: string;
  /** Parts of the body (amounts, references) that a line never breaks inside. */
  readonly keep?: readonly string[];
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
  keep = [],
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
        {/* A large title on a small phone breaks before a hyphenated word ("drop-off"), not inside it. */}
        {keepWhole(title, ...(title.match(/\S+-\S+/g) ?? []))}
      </Text>
      <Text style={styles.body}>{keepWhole(body, ...keep)}</Text>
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
