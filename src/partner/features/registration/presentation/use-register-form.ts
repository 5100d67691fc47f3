import { router } from 'expo-router';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { BackHandler, type ScrollView } from 'react-native';

import { isAppException, NetworkException } from '@shared/core/errors/app-exception';
import { REG_STEPS, type RegStep } from '@shared/models/enums';

import { missing } from '../data/registration-checks';
import { type RegistrationDraft } from '../data/registration-draft';
import { type DraftChange, useRegistrationDraft, useSendRegistration } from '../data/registration-hooks';

import { useWebStepHistory } from './web-step-history';

const NO_MARKS: ReadonlySet<string> = new Set();

function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/register');
}

export interface RegisterForm {
  readonly draft: RegistrationDraft;
  readonly change: DraftChange;
  readonly step: RegStep;
  /** The fields to show in red: none until "Next" was pressed on this step. */
  readonly marked: ReadonlySet<string>;
  readonly sending: boolean;
  readonly sendError?: string;
  /** Counts the presses of "Next" that found missing fields: each brings the first mark into sight. */
  readonly attempt: number;
  readonly next: () => void;
  readonly back: () => void;
}

/**
 * The registration form's flow: steps move forward only when the step is complete and back one
 * at a time (the phone's back button too; only the first step leaves the form); the review
 * uploads both photos and sends. The step is not kept: the form always opens on the pin.
 */
export function useRegisterForm(scroll: RefObject<ScrollView | null>): RegisterForm {
  const { draft, change, changeLater } = useRegistrationDraft();
  const send = useSendRegistration();
  const [step, setStep] = useState<RegStep>('pin');
  const [showErrors, setShowErrors] = useState(false);
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<string>();
  const [attempt, setAttempt] = useState(0);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const index = REG_STEPS.indexOf(step);
  const marked = showErrors ? missing(step, draft) : NO_MARKS;

  const goTo = (to: RegStep) => {
    setStep(to);
    setShowErrors(false);
    scroll.current?.scrollTo({ y: 0, animated: false });
  };

  // The browser moved to a step: show it, or the furthest one before it that the draft allows.
  const history = useWebStepHistory((wanted) => {
    let to = 0;
    while (to < wanted && to < REG_STEPS.length - 1 && missing(REG_STEPS[to], draft).size === 0) to += 1;
    goTo(REG_STEPS[to]);
  });

  const back = () => {
    if (step === 'pin') history.unwind(leave);
    else if (!history.back()) goTo(REG_STEPS[REG_STEPS.indexOf(step) - 1]);
  };

  // Nothing opens above the form, so while it is shown the back button is the form's.
  const backRef = useRef(back);
  useEffect(() => {
    backRef.current = back;
  });
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      backRef.current();
      return true;
    });
    return () => sub.remove();
  }, []);

  const doSend = async () => {
    setSending(true);
    setSendError(undefined);
    const afterSend = changeLater();
    try {
      await send(draft);
      afterSend((d) => d.copyWith({ resubmitId: () => undefined, resubmitReason: () => undefined }));
      history.unwind(leave);
    } catch (error) {
      if (error instanceof NetworkException) {
        if (shown.current) setSendError('Connect to the internet to send your registration.');
      } else if (isAppException(error)) {
        if (shown.current) setSendError(error.detail);
      } else {
        throw error;
      }
    } finally {
      if (shown.current) setSending(false);
    }
  };

  const next = () => {
    if (missing(step, draft).size > 0) {
      setShowErrors(true);
      setAttempt((n) => n + 1);
      return;
    }
    if (step === 'review') {
      void doSend();
      return;
    }
    history.forward(index + 1);
    goTo(REG_STEPS[index + 1]);
  };

  return { draft, change, step, marked, sending, sendError, attempt, next, back };
}
