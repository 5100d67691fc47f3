import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { phoneAuthProvider, type PhoneCodeSession, type PhoneProof } from '../core/auth/phone-auth';
import { isAppException } from '../core/errors/app-exception';
import { ghanaPhone } from '../core/format/ghana-phone';
import { useGraph } from '../core/graph';
import { palette } from '../theme/palette';

import { NoticeBanner } from './NoticeBanner';
import { SunlightButton } from './SunlightButton';

/** Every text of the phone form; the hosting screen supplies them. */
export interface PhoneSignInText {
  readonly introduction: string;
  readonly phoneLabel: string;
  readonly phoneHint: string;
  readonly invalidNumber: string;
  readonly send: string;
  /** The line above the code field, naming the number the code went to. */
  readonly codeSent: (phone: string) => string;
  readonly codeLabel: string;
  readonly signIn: string;
  readonly retry: string;
  readonly otherNumber: string;
}

export interface PhoneSignInFormProps {
  readonly texts: PhoneSignInText;
  /**
   * Called with the proof once the code was accepted. May fail with an `AppException`, whose
   * detail the form shows; the proof is kept so that pressing again retries without the code.
   */
  readonly onProof: (proof: PhoneProof) => Promise<void>;
}

/**
 * Phone sign-in in two phases: the number (a code is sent by SMS), then the code. An accepted code
 * gives a proof that the form keeps until `onProof` succeeds, so a failed exchange is retried
 * without verifying the code again.
 */
export function PhoneSignInForm({ texts, onProof }: PhoneSignInFormProps): ReactElement {
  const graph = useGraph();
  const [phoneText, setPhoneText] = useState('');
  const [codeText, setCodeText] = useState('');
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [codeSession, setCodeSession] = useState<PhoneCodeSession | null>(null);
  const [proof, setProof] = useState<PhoneProof | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The ref sees a second press that arrives before the busy state has been drawn.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The code is what comes next: once it is sent, its field takes the focus (the keyboard opens
  // on it), whatever had the focus before (the send button is gone).
  const codeField = useRef<TextInput>(null);
  const inCodePhase = codeSession !== null && sentTo !== null;
  useEffect(() => {
    if (inCodePhase) codeField.current?.focus();
  }, [inCodePhase]);

  /** Runs one action: busy while it runs, an `AppException`'s detail shown, anything else passed on. */
  const run = useCallback(async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (e) {
      if (!isAppException(e)) throw e;
      if (mounted.current) setError(e.detail);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const sendCode = () => {
    if (busyRef.current) return;
    const phone = ghanaPhone(phoneText);
    if (phone === null) {
      setError(texts.invalidNumber);
      return;
    }
    void run(async () => {
      const session = await graph.read(phoneAuthProvider).sendCode(phone);
      if (!mounted.current) return;
      setSentTo(phone);
      setCodeSession(session);
    });
  };

  const signIn = () => {
    const session = codeSession;
    if (!session) return;
    void run(async () => {
      let held = proof;
      if (!held) {
        held = await session.verify(codeText.trim());
        if (mounted.current) setProof(held);
      }
      await onProof(held);
    });
  };

  const otherNumber = () => {
    setSentTo(null);
    setCodeSession(null);
    setProof(null);
    setCodeText('');
    setError(null);
  };

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      {error !== null ? <NoticeBanner testID="sign-in-error" message={error} tone="danger" /> : null}
      <View style={styles.body}>
        {codeSession === null || sentTo === null ? (
          <>
            <Text style={styles.text}>{texts.introduction}</Text>
            <Field label={texts.phoneLabel}>
              {(focus) => (
                <TextInput
                  testID="sign-in-phone"
                  accessibilityLabel={texts.phoneLabel}
                  value={phoneText}
                  onChangeText={setPhoneText}
                  onSubmitEditing={sendCode}
                  placeholder={texts.phoneHint}
                  placeholderTextColor={palette.hint}
                  keyboardType="phone-pad"
                  autoComplete="tel"
                  textContentType="telephoneNumber"
                  {...focus}
                />
              )}
            </Field>
            <SunlightButton testID="sign-in-send" label={texts.send} onPress={busy ? undefined : sendCode} />
          </>
        ) : (
          <>
            <Text style={styles.text}>{texts.codeSent(sentTo)}</Text>
            <Field label={texts.codeLabel} disabled={proof !== null}>
              {(focus) => (
                <TextInput
                  testID="sign-in-code"
                  accessibilityLabel={texts.codeLabel}
                  ref={codeField}
                  value={codeText}
                  onChangeText={setCodeText}
                  onSubmitEditing={signIn}
                  editable={proof === null}
                  accessibilityState={{ disabled: proof !== null }}
                  keyboardType="number-pad"
                  // Android's name for an SMS code, and the one browsers know.
                  autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
                  textContentType="oneTimeCode"
                  maxLength={6}
                  {...focus}
                />
              )}
            </Field>
            <SunlightButton
              testID="sign-in-submit"
              label={proof === null ? texts.signIn : texts.retry}
              onPress={busy ? undefined : signIn}
            />
            <Pressable
              testID="sign-in-other-number"
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={otherNumber}
              style={styles.textButton}
            >
              <Text style={[styles.textButtonLabel, busy ? styles.disabledLabel : null]}>
                {texts.otherNumber}
              </Text>
            </Pressable>
          </>
        )}
        {busy ? <BusyBar /> : null}
      </View>
    </ScrollView>
  );
}

interface FocusProps {
  readonly onFocus: () => void;
  readonly onBlur: () => void;
  readonly style: object;
}

/** A labelled white field with the theme's borders: yellow and thicker while focused. */
function Field({
  label,
  disabled = false,
  children,
}: {
  label: string;
  disabled?: boolean;
  children: (focus: FocusProps) => ReactElement;
}): ReactElement {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children({
        onFocus: () => setFocused(true),
        onBlur: () => setFocused(false),
        style: [styles.input, focused ? styles.inputFocused : null, disabled ? styles.inputDisabled : null],
      })}
    </View>
  );
}

/** The thin bar shown under the controls while an action runs. */
function BusyBar(): ReactElement {
  return (
    <View
      testID="sign-in-busy"
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      style={styles.track}
    >
      <View style={styles.bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, backgroundColor: palette.paper },
  body: { padding: 16, gap: 16 },
  text: { fontSize: 16, color: palette.ink, lineHeight: 22 },
  field: { gap: 6 },
  fieldLabel: { fontSize: 14, color: palette.muted },
  input: {
    minHeight: 56,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.white,
    paddingHorizontal: 16,
    fontSize: 18,
    color: palette.ink,
  },
  inputFocused: { borderWidth: 2, borderColor: palette.yellow },
  inputDisabled: { color: palette.disabledForeground },
  textButton: { minHeight: 48, alignSelf: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  textButtonLabel: { fontSize: 16, fontWeight: '500', color: palette.green },
  disabledLabel: { color: palette.disabledForeground },
  track: { height: 4, borderRadius: 2, backgroundColor: palette.softYellow, overflow: 'hidden' },
  bar: { width: '40%', height: 4, borderRadius: 2, backgroundColor: palette.yellow },
});
