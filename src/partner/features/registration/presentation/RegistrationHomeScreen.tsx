import { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { SignOutDialog } from '@partner/ui/SignOutDialog';
import { AsyncBody, SunlightButton, VkIcon, type VkIconName } from '@shared/controls';
import { type SunlightTone } from '@shared/models/enums';
import { type Registration } from '@shared/models/registration';
import { display, noticeTones, palette } from '@shared/theme';

import { type RegistrationHome, useRegistrationHome } from './use-registration-home';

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

/** The panel for the first registration of the list (the server's order), or for none. */
function RegistrationPanel({
  first,
  home,
}: {
  readonly first: Registration | undefined;
  readonly home: RegistrationHome;
}): ReactElement {
  const m = useMessages();
  if (!first) {
    return (
      <Panel
        testID="registration-start"
        icon="storefront"
        title="This number has no shop yet"
        body="Is your shop by a trotro station? Register it here. Velkani will check it and call you; then your shop can take parcels."
        button={{
          label: home.hasProgress ? 'Continue your registration' : 'Register your shop',
          testID: 'register-start',
          onPress: home.start,
        }}
      />
    );
  }
  if (first.status === 'pending') {
    const body =
      'We will call you on this number soon. When your shop is approved, the Scan hub opens here.' +
      (first.stationProposed ? `\n\n${m.regStationCheck(first.stationName)}` : '');
    return (
      <Panel
        testID="registration-pending"
        icon="hourglass"
        title="Velkani is checking your shop"
        body={body}
        button={{
          label: 'Check again',
          testID: 'registration-check',
          tone: 'ink',
          onPress: home.checking ? undefined : home.checkAgain,
        }}
      />
    );
  }
  if (first.status === 'rejected') {
    return (
      <Panel
        testID="registration-rejected"
        icon="errorCircle"
        iconColour={palette.red}
        title="Velkani could not approve your shop yet"
        body={first.statusReason ? m.regStatusReason(first.statusReason) : undefined}
        button={{
          label: 'Fix it and send again',
          testID: 'registration-fix',
          onPress: () => home.fix(first),
        }}
      />
    );
  }
  return (
    <Panel
      testID="registration-approved"
      icon="checkCircle"
      iconColour={noticeTones.success.accent}
      title="Your shop is approved"
      button={{
        label: 'Open the Scan hub',
        testID: 'registration-open-hub',
        onPress: home.checking ? undefined : home.checkAgain,
      }}
    />
  );
}

/**
 * Where the applicant's registration stands: start or continue it, wait for the check, correct a
 * rejection, or go on to the Scan hub once the shop is approved.
 */
export function RegistrationHomeScreen(): ReactElement {
  const home = useRegistrationHome();
  return (
    <View testID="registration-home" style={styles.screen}>
      <AppBar
        title="Register your shop"
        right={
          <Pressable
            accessibilityRole="button"
            onPress={() => void home.signOut.signOut()}
            style={styles.signOut}
            testID="registration-sign-out"
          >
            <Text style={styles.signOutLabel}>Sign out</Text>
          </Pressable>
        }
      />
      <AsyncBody
        shown={home.registrations}
        listKey="registration-body"
        listStyle={styles.content}
        loadingKey="registration-loading"
        onRetry={home.reload}
        renderError={() => (
          <ScrollView contentContainerStyle={styles.content}>
            <Panel
              testID="registration-load-error"
              icon="errorCircle"
              iconColour={palette.red}
              title="Your registration could not be read. Check your connection and try again."
              button={{ label: 'Try again', testID: 'registration-retry', onPress: home.reload }}
            />
          </ScrollView>
        )}
      >
        {(list) => <RegistrationPanel first={list[0]} home={home} />}
      </AsyncBody>
      <SignOutDialog question={home.signOut.question} onAnswer={home.signOut.answer} />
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
