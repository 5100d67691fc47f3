/*
 * Collects the strings that the shared phone form displays. They are fixed here, except for the
 * code-sent line, which the localised messages build from the phone number passed in.
 */
import { type AppLocalizations } from '@partner/l10n';
import { type PhoneSignInText } from '@shared/controls/PhoneSignInForm';

/** The phone form's texts as the partner app words them. */
export function partnerSignInTexts(messages: AppLocalizations): PhoneSignInText {
  return {
    introduction: 'Use the phone number your shop registered with Velkani.',
    phoneLabel: 'Phone number',
    phoneHint: '024 123 4567',
    invalidNumber: 'Enter a Ghana number, like 024 123 4567.',
    send: 'Send code',
    codeSent: (phone) => messages.codeSentTo(phone),
    codeLabel: 'Code from the SMS',
    signIn: 'Sign in',
    retry: 'Try again',
    otherNumber: 'Use another number',
  };
}
