import { type ReactElement, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useMessages } from '@partner/l10n';
import { LabelledField } from '@partner/ui/LabelledField';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { palette, vkTheme } from '@shared/theme';

import { _errorLine } from './run-error-line';

export const CODE_SENT_TEXT = 'We sent a code to the driver. Ask them to read it.';
const SIX_DIGITS = /^\d{6}$/;

export interface VerifyStepProps {
  readonly busy: boolean;
  readonly error: string | undefined;
  readonly resendIn: () => number | undefined;
  readonly onVerify: (code: string) => void;
  readonly onResend: () => void;
}

/** The code sent to the driver's phone, read out by the driver. */
export function VerifyStep({ busy, error, resendIn, onVerify, onResend }: VerifyStepProps): ReactElement {
  const [code, setCode] = useState('');
  const ready = SIX_DIGITS.test(code) && !busy;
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
      {_errorLine(error)}
      <SunlightButton
        testID="driver-verify"
        label="Check the code"
        tone="yellow"
        onPress={ready ? () => onVerify(code) : undefined}
      />
      <ResendButton busy={busy} resendIn={resendIn} onResend={onResend} />
    </ScrollView>
  );
}

/**
 * "Resend in 42 s", then "Resend code". Only this button redraws every second while it is shown;
 * the typed code and the rest of the step are left alone.
 */
function ResendButton({
  busy,
  resendIn,
  onResend,
}: Pick<VerifyStepProps, 'busy' | 'resendIn' | 'onResend'>): ReactElement {
  const m = useMessages();
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  const left = resendIn();
  const enabled = left === undefined && !busy;
  return (
    <Pressable
      testID="driver-resend"
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onResend}
      style={styles.resend}
    >
      <Text style={[vkTheme.textButton.label, enabled ? null : styles.resendWaiting]}>
        {left === undefined ? 'Resend code' : m.runResendIn(Math.ceil(left / 1000))}
      </Text>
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
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  resendWaiting: { color: palette.disabledForeground },
});
