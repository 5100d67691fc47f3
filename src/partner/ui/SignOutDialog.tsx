import { type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame, dialogStyles as styles } from '@shared/controls/DialogFrame';
import { palette } from '@shared/theme';

export const SIGN_OUT_SENDING = 'Sending what is waiting…';
/** The title when the lines do not say what waits (the queue could not be counted). */
export const SIGN_OUT_TITLE = 'Something may still be waiting to send';
export const SIGN_OUT_LOSES = 'Signing out now loses them.';

export type SignOutDialogQuestion =
  | { readonly kind: 'sending' }
  | {
      readonly kind: 'left';
      /** One line per shop; `title`, when the lines carry one, names everything that waits. */
      readonly lines: readonly string[] & { readonly title?: string };
    };

export interface SignOutDialogProps {
  /** What to show: a send under way, the lines of what is left, or nothing (closed). */
  readonly question: SignOutDialogQuestion | null;
  readonly onAnswer: (yes: boolean) => void;
}

/**
 * The warning before sign-out: first while one send is tried, then what would be lost, shop by
 * shop, with "Sign out anyway". Cancel, a tap outside and going back answer no. Test ids begin
 * with "sign-out".
 */
export function SignOutDialog({ question, onAnswer }: SignOutDialogProps): ReactElement {
  const sending = question?.kind === 'sending';
  const named = question?.kind === 'left' ? question.lines.title : undefined;
  const title = sending ? SIGN_OUT_SENDING : named || SIGN_OUT_TITLE;
  return (
    <DialogFrame
      visible={question !== null}
      onDismiss={() => onAnswer(false)}
      testIDPrefix="sign-out"
      title={title}
      alert={!sending}
    >
      <Text role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
      {question?.kind === 'left' ? (
        <View testID="sign-out-left">
          {question.lines.map((line) => (
            <Text key={line} style={styles.body}>
              {line}
            </Text>
          ))}
          <Text style={[styles.body, own.loses]}>{SIGN_OUT_LOSES}</Text>
        </View>
      ) : (
        <ActivityIndicator testID="sign-out-sending" color={palette.ink} size="large" />
      )}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onAnswer(false)}
          style={styles.button}
          testID="sign-out-cancel"
        >
          <Text style={styles.buttonLabel}>Cancel</Text>
        </Pressable>
        {question?.kind === 'left' ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => onAnswer(true)}
            style={styles.button}
            testID="sign-out-confirm"
          >
            <Text style={[styles.buttonLabel, styles.danger]}>Sign out anyway</Text>
          </Pressable>
        ) : null}
      </View>
    </DialogFrame>
  );
}

const own = StyleSheet.create({ loses: { marginTop: 8 } });
