import { type ReactElement, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useMessages } from '@partner/l10n';
import { LabelledField } from '@partner/ui/LabelledField';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { palette, vkTheme } from '@shared/theme';

import { _errorLine } from './run-error-line';

export const CODE_SENT_TEXT = 'We sent a code to the driver. Ask them to read it.';
export const CHECKING_CODE_TEXT = 'Checking the code…';
export const SENDING_CODE_TEXT = 'Sending a new code…';
/**
 * Anchored at both ends: "012345" passes, "12345" and "12 345" don't.
 */
const SIX_DIGITS = /^\d{6}$/;

/**
 * The code has expired while a new one may not be sent yet: the line says when it may, rather
 * than asking for something the disabled button refuses. A code locked by wrong tries is not
 * called expired: its own sentence stands while the wait runs.
 */
export function expiredWaitText(seconds: number): string {
  return `That code has expired. You can send a new one in ${seconds} s.`;
}

/** Whole seconds shown for a wait: 59.5 seconds left shows 60. */
export function waitSeconds(ms: number): number {
  return Math.ceil(ms / 1000);
}

export interface VerifyStepProps {
  readonly busy: boolean;
  readonly error: string | undefined;
  /** The last failure says the code has expired. */
  readonly codeExpired: boolean;
  /** When the last code was sent: a new code empties the field. */
  readonly codeSentAt: Date | null;
  /** What is in flight: the code check or a new code. */
  readonly action: 'verify' | 'resend' | undefined;
  /**
   * Milliseconds left before another code may be sent, undefined once it may. It is a function so
   * that the button can ask again on each tick without new props.
   */
  readonly resendIn: () => number | undefined;
  readonly onVerify: (code: string) => void;
  readonly onResend: () => void;
}

/** The code sent to the driver's phone, read out by the driver. */
export function VerifyStep({
  busy,
  error,
  codeExpired,
  codeSentAt,
  action,
  resendIn,
  onVerify,
  onResend,
}: VerifyStepProps): ReactElement {
  const [code, setCode] = useState('');
  const [sentAt, setSentAt] = useState(codeSentAt);
  // A new code was sent: the one typed before is of no use any more.
  if (sentAt !== codeSentAt) {
    setSentAt(codeSentAt);
    setCode('');
  }
  useTicks();
  const ready = SIX_DIGITS.test(code) && !busy;
  const left = resendIn();
  const shownError = codeExpired && left !== undefined ? expiredWaitText(waitSeconds(left)) : error;
  const checking = action === 'verify';
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <Text testID="run-code-sent" style={styles.sent}>
        {CODE_SENT_TEXT}
      </Text>
      <LabelledField
        testID="driver-code"
        label="Driver's code"
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        maxLength={6}
        multiline={false}
        onSubmitEditing={ready ? () => onVerify(code) : undefined}
        inputStyle={styles.code}
      />
      {_errorLine(shownError)}
      <SunlightButton
        testID="driver-verify"
        label={checking ? CHECKING_CODE_TEXT : 'Check the code'}
        icon={checking ? <ActivityIndicator color={palette.disabledForeground} /> : undefined}
        tone="yellow"
        onPress={ready ? () => onVerify(code) : undefined}
      />
      <ResendButton busy={busy} left={left} sending={action === 'resend'} onResend={onResend} />
    </ScrollView>
  );
}

/** Redraws the step every second while it is shown, so the countdowns move. */
function useTicks(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
}

/** "Resend in 42 s", then "Resend code"; "Sending a new code…" while it goes. */
function ResendButton({
  busy,
  left,
  sending,
  onResend,
}: {
  readonly busy: boolean;
  readonly left: number | undefined;
  readonly sending: boolean;
  readonly onResend: () => void;
}): ReactElement {
  const m = useMessages();
  const enabled = left === undefined && !busy;
  const label = sending
    ? SENDING_CODE_TEXT
    : left === undefined
      ? 'Resend code'
      : m.runResendIn(waitSeconds(left));
  return (
    <Pressable
      testID="driver-resend"
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy: sending }}
      disabled={!enabled}
      onPress={onResend}
      style={styles.resend}
    >
      {sending ? <ActivityIndicator color={palette.disabledForeground} /> : null}
      <Text style={[vkTheme.textButton.label, enabled ? null : styles.resendWaiting]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16, paddingBottom: 32 },
  sent: { fontSize: 18, color: palette.ink },
  code: { fontSize: 32, fontWeight: '700', letterSpacing: 8, fontVariant: ['tabular-nums'], minHeight: 64 },
  resend: {
    ...vkTheme.textButton.container,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  resendWaiting: { color: palette.disabledForeground },
});
