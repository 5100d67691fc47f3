import { type ReactElement, useState } from 'react';

import { ConfirmDialog } from '@shared/controls/ConfirmDialog';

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
      <ConfirmDialog
        visible={asking}
        title={question.title}
        body={question.body}
        keep={question.keep}
        confirmLabel={LEAVE_CONFIRM}
        testIDPrefix={question.testIDPrefix}
        onAnswer={(yes) => {
          setAsking(false);
          if (yes) browser.leave(closeScreen);
        }}
      />
    ),
  };
}
