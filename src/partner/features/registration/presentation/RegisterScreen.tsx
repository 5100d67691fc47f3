import { router } from 'expo-router';
import { type ReactElement, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NoticeBanner, StepRail, SunlightButton } from '../../../../shared/controls';
import { isAppException, NetworkException } from '../../../../shared/core/errors/app-exception';
import { REG_STEPS, type RegStep } from '../../../../shared/models/enums';
import { display, palette } from '../../../../shared/theme';
import { AppBar } from '../../../app/AppBar';
import { missing } from '../data/registration-checks';

import { useRegistrationDraft, useSendRegistration } from './registration-hooks';
import { OwnerStep } from './steps/OwnerStep';
import { PinStep } from './steps/PinStep';
import { ReviewStep } from './steps/ReviewStep';
import { ShopStep } from './steps/ShopStep';
import { StationStep } from './steps/StationStep';

const TITLES: Readonly<Record<RegStep, string>> = {
  pin: 'Where is your shop?',
  station: 'Which trotro station is your shop at?',
  shop: 'Your shop',
  owner: 'You, the owner',
  review: 'Check and send',
};

const NO_MARKS: ReadonlySet<string> = new Set();

function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/register');
}

/** The five-step registration form: each step is checked before the next, and the review sends it. */
export function RegisterScreen(): ReactElement {
  const { draft, change } = useRegistrationDraft();
  const send = useSendRegistration();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [step, setStep] = useState<RegStep>('pin');
  const [showErrors, setShowErrors] = useState(false);
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<string>();
  const shown = useRef(true);
  const scroll = useRef<ScrollView>(null);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const index = REG_STEPS.indexOf(step);
  const marked = showErrors ? missing(step, draft) : NO_MARKS;

  const goTo = (next: RegStep) => {
    setStep(next);
    setShowErrors(false);
    scroll.current?.scrollTo({ y: 0, animated: false });
  };

  const back = useCallback(() => {
    if (step === 'pin') leave();
    else goTo(REG_STEPS[REG_STEPS.indexOf(step) - 1]);
  }, [step]);

  // The phone's back button steps back through the form; only the first step leaves it. Nothing
  // opens above the form, so while it is shown it is the screen the button belongs to.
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
    try {
      await send(draft);
      change((d) => d.copyWith({ resubmitId: () => undefined }));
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

  const props = { draft, marked, change };
  const body =
    step === 'pin' ? (
      <PinStep {...props} />
    ) : step === 'station' ? (
      <StationStep {...props} />
    ) : step === 'shop' ? (
      <ShopStep {...props} />
    ) : step === 'owner' ? (
      <OwnerStep {...props} />
    ) : (
      <ReviewStep draft={draft} />
    );

  const label = sending
    ? 'Sending…'
    : step === 'review'
      ? draft.resubmitId === undefined
        ? 'Send to Velkani'
        : 'Send again to Velkani'
      : 'Next';

  return (
    <View testID="register-screen" style={styles.screen}>
      <AppBar title="Register your shop" back onBack={back} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View testID="register-progress">
            <StepRail current={index + 1} count={REG_STEPS.length} />
          </View>
          <Text testID="register-step-title" accessibilityRole="header" style={styles.title}>
            {TITLES[step]}
          </Text>
          <View testID={`register-step-${step}`}>{body}</View>
        </ScrollView>
        <View style={[styles.bottom, { paddingBottom: 12 + bottomInset }]}>
          {sendError !== undefined ? (
            <NoticeBanner tone="danger" message={sendError} testID="register-send-error" />
          ) : marked.size > 0 ? (
            <NoticeBanner
              tone="danger"
              message="Fill in the fields marked in red."
              testID="register-errors"
            />
          ) : null}
          <SunlightButton
            label={label}
            onPress={sending ? undefined : next}
            testID={step === 'review' ? 'register-send' : 'register-next'}
          />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.paper },
  fill: { flex: 1 },
  content: { padding: 20, gap: 16 },
  title: display(22),
  bottom: {
    gap: 10,
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: palette.paper,
    borderTopWidth: 1,
    borderTopColor: palette.line,
  },
});
