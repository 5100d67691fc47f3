/*
 * Renders a fixed notice: the block it is given changes no wording and only ends up in the test id
 * of the body. The screen keeps no state and does not navigate; its button calls a session action
 * that returns the session to plain signed out.
 */
import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SunlightButton } from '@shared/controls/SunlightButton';
import { VkIcon } from '@shared/controls/VkIcon';
import { type PartnerBlock } from '@shared/models/enums';
import { palette } from '@shared/theme/palette';
import { display } from '@shared/theme/text-styles';

import { useSessionActions } from '../data/use-session-actions';

export interface BlockedScreenProps {
  /** Why the person may not work as a partner; every block is worded the same way. */
  readonly block: PartnerBlock;
}

/** The notice that the account is paused, with the way back to the sign-in screen. */
export function BlockedScreen({ block }: BlockedScreenProps): ReactElement {
  const { refusedSeen } = useSessionActions();
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.body} testID={`blocked-${block}`}>
        <VkIcon name="storefront" size={64} color={palette.ink} />
        <Text role="heading" aria-level={1} style={[display(26), styles.centred]}>
          Your account is paused
        </Text>
        <Text style={[styles.text, styles.centred]}>
          Call Velkani support to find out why and to get going again.
        </Text>
        <View style={styles.button}>
          <SunlightButton testID="blocked-back" label="Back to sign-in" onPress={refusedSeen} />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The body centres its children, which would leave the button's wrapper only as wide as its
 * content; alignSelf 'stretch' gives it the full width inside the padding of 24 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.paper },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centred: { textAlign: 'center' },
  text: { fontSize: 16, color: palette.muted, lineHeight: 22 },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
