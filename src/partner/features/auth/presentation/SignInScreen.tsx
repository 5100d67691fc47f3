import { type ReactElement, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { blockOf, partnerSessionProvider, SignedOut } from '@partner/features/auth/data/partner-session';
import { useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { NoticeBanner } from '@shared/controls/NoticeBanner';
import { PhoneSignInForm } from '@shared/controls/PhoneSignInForm';
import { authRepositoryProvider } from '@shared/core/auth/auth-repository';
import { type PhoneProof } from '@shared/core/auth/phone-auth';
import { isAppException } from '@shared/core/errors/app-exception';
import { useGraph, useWatch } from '@shared/core/graph';
import { type Session } from '@shared/models/identity';
import { palette } from '@shared/theme/palette';

import { partnerSignInTexts, SESSION_ENDED_LINE } from './sign-in-texts';

/**
 * Phone sign-in. A verified phone is exchanged for a server session; the session controller then
 * moves the person on (the route guard follows it). A refusal with a blocking code shows the
 * blocked screen; any other failure is shown by the form, which keeps the proof for a retry.
 * When the server ended the session, one line above the form says so.
 */
export function SignInScreen(): ReactElement {
  const graph = useGraph();
  const messages = useMessages();
  const texts = useMemo(() => partnerSignInTexts(messages), [messages]);
  const session = useWatch(partnerSessionProvider);
  const ended = session instanceof SignedOut && session.ended;

  const onProof = useCallback(
    async (proof: PhoneProof) => {
      const controller = graph.read(partnerSessionProvider.controller);
      let session: Session;
      try {
        session = await graph.read(authRepositoryProvider).exchange(proof);
      } catch (error) {
        if (isAppException(error) && blockOf(error) !== undefined) {
          controller.refused();
          return;
        }
        throw error;
      }
      await controller.signedIn(session);
    },
    [graph],
  );

  return (
    <View style={styles.page}>
      <AppBar title="Sign in" />
      {ended ? <NoticeBanner testID="session-ended" tone="warning" message={SESSION_ENDED_LINE} /> : null}
      <PhoneSignInForm texts={texts} onProof={onProof} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.paper },
});
