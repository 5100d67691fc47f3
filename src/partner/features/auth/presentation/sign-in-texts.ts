import { type AppLocalizations } from '@partner/l10n';
import { type PhoneSignInText } from '@shared/controls/PhoneSignInForm';

/** Said on sign-in after the server ended the session: why, and that nothing waiting is lost. */
export const SESSION_ENDED_LINE = 'Your session ended. Sign in again — what is waiting on this phone stays.';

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
