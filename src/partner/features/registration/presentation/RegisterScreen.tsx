import { type ReactElement, useContext, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { NoticeBanner, StepRail, SunlightButton } from '@shared/controls';
import { REG_STEPS, type RegStep } from '@shared/models/enums';
import { display, palette } from '@shared/theme';

import { MarkTargetsProvider } from './mark-targets';
import { OwnerStep } from './steps/OwnerStep';
import { PinStep } from './steps/PinStep';
import { ReviewStep } from './steps/ReviewStep';
import { ShopStep } from './steps/ShopStep';
import { StationStep } from './steps/StationStep';
import { useFirstMarkInSight } from './use-first-mark';
import { useRegisterForm } from './use-register-form';

const TITLES: Readonly<Record<RegStep, string>> = {
  pin: 'Where is your shop?',
  station: 'Which trotro station is your shop at?',
  shop: 'Your shop',
  owner: 'You, the owner',
  review: 'Check and send',
};

/** The five-step registration form: each step is checked before the next, and the review sends it. */
export function RegisterScreen(): ReactElement {
  const scroll = useRef<ScrollView>(null);
  const { draft, change, step, marked, sending, sendError, attempt, next, back } = useRegisterForm(scroll);
  const { targets, onScroll } = useFirstMarkInSight(scroll, marked, attempt);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const m = useMessages();
  const index = REG_STEPS.indexOf(step);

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
      <AppBar
        title="Register your shop"
        back
        onBack={() => {
          // The form steps back itself, and leaves to the registration home from its first step.
          back();
          return true;
        }}
      />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {/* Focusable, so that a keyboard can scroll the review, which has nothing else to focus. */}
        <ScrollView
          ref={scroll}
          testID="register-scroll"
          focusable
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          onScroll={onScroll}
          scrollEventThrottle={32}
        >
          <View testID="register-progress">
            <StepRail current={index + 1} count={REG_STEPS.length} />
          </View>
          <Text testID="register-step-title" accessibilityRole="header" style={styles.title}>
            {TITLES[step]}
          </Text>
          {/* A correction keeps why it was sent back in view on every step, until it is sent again. */}
          {draft.resubmitId !== undefined && draft.resubmitReason !== undefined ? (
            <NoticeBanner
              tone="warning"
              message={m.regStatusReason(draft.resubmitReason)}
              testID="register-sent-back"
            />
          ) : null}
          <View testID={`register-step-${step}`}>
            <MarkTargetsProvider targets={targets}>{body}</MarkTargetsProvider>
          </View>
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
