import { router } from 'expo-router';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, type ScrollView } from 'react-native';

import { isAppException, NetworkException } from '@shared/core/errors/app-exception';
import { REG_STEPS, type RegStep } from '@shared/models/enums';

import { missing } from '../data/registration-checks';
import { type RegistrationDraft } from '../data/registration-draft';
import { type DraftChange, useRegistrationDraft, useSendRegistration } from '../data/registration-hooks';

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
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const index = REG_STEPS.indexOf(step);
  const marked = showErrors ? missing(step, draft) : NO_MARKS;

  const goTo = useCallback(
    (to: RegStep) => {
      setStep(to);
      setShowErrors(false);
      scroll.current?.scrollTo({ y: 0, animated: false });
    },
    [scroll],
  );

  const back = useCallback(() => {
    if (step === 'pin') leave();
    else goTo(REG_STEPS[REG_STEPS.indexOf(step) - 1]);
  }, [step, goTo]);

  // Nothing opens above the form, so while it is shown the back button is the form's.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      back();
      return true;
    });
    return () => sub.remove();
  }, [back]);

  const doSend = async () => {
    setSending(true);
    setSendError(undefined);
    const afterSend = changeLater();
    try {
      await send(draft);
      afterSend((d) => d.copyWith({ resubmitId: () => undefined }));
      leave();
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
      return;
    }
    if (step === 'review') void doSend();
    else goTo(REG_STEPS[index + 1]);
  };

  return { draft, change, step, marked, sending, sendError, next, back };
}
