import { type ReactElement, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DialogFrame, dialogStyles as styles } from '@shared/controls/DialogFrame';
import { keepWhole } from '@shared/controls/KeepWhole';

import { closeScreen } from './AppBar';
import { useAndroidBack } from './use-android-back';
import { useBrowserBack } from './use-browser-back';

export const LEAVE_CONFIRM = 'Leave';

export interface LeaveQuestion {
  readonly title: string;
  readonly body: string;
  /** Parts of the body (amounts, references) that a line never breaks inside. */
  readonly keep?: readonly string[];
  /** Test ids of the question: this followed by `-dialog`, `-cancel` and `-confirm`. */
  readonly testIDPrefix: string;
}

export interface LeaveGuard {
  /** For the app bar's back button: asks first while there is work, else closes the screen. */
  readonly onBack: () => boolean;
  /** The question, to be drawn on the screen. */
  readonly dialog: ReactElement;
}

/**
 * Asks before a screen with work in it closes: by its app bar's back, the phone's back button or
 * the browser's Back. "Cancel" keeps the screen as it was; without work the screen closes at once.
 */
export function useLeaveGuard(work: boolean, question: LeaveQuestion): LeaveGuard {
  const [asking, setAsking] = useState(false);

  // True: stays on the screen (the question is put or taken away).
  const stepBack = (): boolean => {
    if (asking) {
      setAsking(false);
      return true;
    }
    if (work) {
      setAsking(true);
      return true;
    }
    return false;
  };
  useAndroidBack(stepBack);
  const browser = useBrowserBack(work || asking, () => {
    if (stepBack()) return true;
    closeScreen();
    return false;
  });

  return {
    onBack: () => {
      if (!stepBack()) browser.leave(closeScreen);
      return true;
    },
    dialog: (
      <LeaveDialog
        visible={asking}
        question={question}
        onAnswer={(yes) => {
          setAsking(false);
          if (yes) browser.leave(closeScreen);
        }}
      />
    ),
  };
}

/** The question with "Cancel" and a red "Leave"; a tap outside it or going back answers no. */
function LeaveDialog({
  visible,
  question,
  onAnswer,
}: {
  readonly visible: boolean;
  readonly question: LeaveQuestion;
  readonly onAnswer: (leave: boolean) => void;
}): ReactElement {
  const prefix = question.testIDPrefix;
  return (
    <DialogFrame
      visible={visible}
      onDismiss={() => onAnswer(false)}
      testIDPrefix={prefix}
      title={question.title}
      alert
    >
      <Text role="heading" aria-level={2} style={styles.title}>
        {question.title}
      </Text>
      <Text style={styles.body}>{keepWhole(question.body, ...(question.keep ?? []))}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onAnswer(false)}
          style={styles.button}
          testID={`${prefix}-cancel`}
        >
          <Text style={styles.buttonLabel}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onAnswer(true)}
          style={styles.button}
          testID={`${prefix}-confirm`}
        >
          <Text style={[styles.buttonLabel, styles.danger]}>{LEAVE_CONFIRM}</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}
