import { router } from 'expo-router';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRefreshOnReturn } from '../../../../shared/app/refresh-on-return';
import { SunlightButton, VkIcon, type VkIconName } from '../../../../shared/controls';
import { isAppException } from '../../../../shared/core/errors/app-exception';
import { type SunlightTone } from '../../../../shared/models/enums';
import { display, palette } from '../../../../shared/theme';
import { AppBar } from '../../../app/AppBar';
import { useMessages } from '../../../l10n';
import { type Registration } from '../data/registration-records';

import { useApplicantSession, useMyRegistrations, useRegistrationDraft } from './registration-hooks';

const GOOD = '#1E7B34';

interface PanelProps {
  readonly testID: string;
  readonly icon: VkIconName;
  readonly iconColour?: string;
  readonly title: string;
  readonly body?: string;
  readonly button: { label: string; testID: string; tone?: SunlightTone; onPress?: () => void };
}

function Panel({ testID, icon, iconColour = palette.ink, title, body, button }: PanelProps): ReactElement {
  return (
    <View testID={testID} style={styles.panel}>
      <VkIcon name={icon} size={64} color={iconColour} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      <SunlightButton
        label={button.label}
        tone={button.tone ?? 'yellow'}
        onPress={button.onPress}
        testID={button.testID}
      />
    </View>
  );
}

/** Progress worth continuing: a shop name typed, or a pin set. */
function hasProgress(draft: ReturnType<typeof useRegistrationDraft>['draft']): boolean {
  return (
    draft.name !== '' || (draft.lat !== undefined && draft.lng !== undefined && draft.pinSource !== undefined)
  );
}

/**
 * Where the applicant's registration stands: start or continue it, wait for the check, correct a
 * rejection, or go on to the Scan hub once the shop is approved.
 */
export function RegistrationHomeScreen(): ReactElement {
  const m = useMessages();
  const { draft, change } = useRegistrationDraft();
  const { registrations, reload } = useMyRegistrations();
  const { signOut, recheck } = useApplicantSession();
  const [checking, setChecking] = useState(false);
  const shown = useRef(true);
  const autoChecked = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useRefreshOnReturn(reload);

  const checkAgain = async () => {
    setChecking(true);
    try {
      await recheck();
    } catch (error) {
      if (!isAppException(error)) throw error;
    } finally {
      reload();
      if (shown.current) setChecking(false);
    }
  };

  const first: Registration | undefined = registrations.state === 'data' ? registrations.value[0] : undefined;
  const approved = first?.status === 'approved';
  useEffect(() => {
    if (!approved || autoChecked.current) return;
    autoChecked.current = true;
    const frame = requestAnimationFrame(() => void checkAgain());
    return () => cancelAnimationFrame(frame);
    // Once per visit of the screen, the first time an approved registration shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [approved]);

  let content: ReactElement;
  if (registrations.state === 'loading') {
    content = <ActivityIndicator testID="registration-loading" size="large" color={palette.ink} />;
  } else if (registrations.state === 'error') {
    content = (
      <Panel
        testID="registration-load-error"
        icon="errorCircle"
        iconColour={palette.red}
        title="Your registration could not be read. Check your connection and try again."
        button={{ label: 'Try again', testID: 'registration-retry', onPress: reload }}
      />
    );
  } else if (!first) {
    content = (
      <Panel
        testID="registration-start"
        icon="storefront"
        title="This number has no shop yet"
        body="Is your shop by a trotro station? Register it here. Velkani will check it and call you; then your shop can take parcels."
        button={{
          label: hasProgress(draft) ? 'Continue your registration' : 'Register your shop',
          testID: 'register-start',
          onPress: () => router.push('/register/form'),
        }}
      />
    );
  } else if (first.status === 'pending') {
    const body =
      'We will call you on this number soon. When your shop is approved, the Scan hub opens here.' +
      (first.stationProposed ? `\n\n${m.regStationCheck(first.stationName)}` : '');
    content = (
      <Panel
        testID="registration-pending"
        icon="hourglass"
        title="Velkani is checking your shop"
        body={body}
        button={{
          label: 'Check again',
          testID: 'registration-check',
          tone: 'ink',
          onPress: checking ? undefined : () => void checkAgain(),
        }}
      />
    );
  } else if (first.status === 'rejected') {
    const registrationId = first.id;
    content = (
      <Panel
        testID="registration-rejected"
        icon="errorCircle"
        iconColour={palette.red}
        title="Velkani could not approve your shop yet"
        body={first.statusReason ? m.regStatusReason(first.statusReason) : undefined}
        button={{
          label: 'Fix it and send again',
          testID: 'registration-fix',
          onPress: () => {
            change((d) => d.copyWith({ resubmitId: () => registrationId }));
            router.push('/register/form');
          },
        }}
      />
    );
  } else {
    content = (
      <Panel
        testID="registration-approved"
        icon="checkCircle"
        iconColour={GOOD}
        title="Your shop is approved"
        button={{
          label: 'Open the Scan hub',
          testID: 'registration-open-hub',
          onPress: checking ? undefined : () => void checkAgain(),
        }}
      />
    );
  }

  return (
    <View testID="registration-home" style={styles.screen}>
      <AppBar
        title="Register your shop"
        right={
          <Pressable
            accessibilityRole="button"
            onPress={() => void signOut()}
            style={styles.signOut}
            testID="registration-sign-out"
          >
            <Text style={styles.signOutLabel}>Sign out</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>{content}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.paper },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  panel: { gap: 16, alignItems: 'stretch' },
  title: { ...display(24), textAlign: 'left' },
  body: { fontSize: 17, lineHeight: 24, color: palette.ink },
  signOut: { minHeight: 48, minWidth: 48, paddingHorizontal: 6, justifyContent: 'center' },
  signOutLabel: { fontSize: 16, fontWeight: '500', color: palette.yellow },
});
