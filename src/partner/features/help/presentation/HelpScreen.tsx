/**
 * Who to call at Velkani, five short reminders of how the counter's work goes, and the way to the
 * open-source notices.
 */
import { router } from 'expo-router';
import { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { useWatch } from '@shared/core/graph';
import { palette, vkTheme } from '@shared/theme';

import { copyText } from '../data/copy-text';
import { supportPhoneProvider } from '../data/support-phone-provider';

export const NO_SUPPORT_NUMBER = 'Ask your Velkani contact for the support number.';

export const HOW_TO: readonly { readonly title: string; readonly text: string }[] = Object.freeze([
  {
    title: 'Take a parcel in',
    text: "Scan the sender's booking QR → Accept → scan a label and stick it on → photo → take the cash if it says so.",
  },
  {
    title: 'Send parcels on a trotro',
    text: 'Load a Run → where it goes → the driver → scan each parcel out → Hand over. The driver gets an SMS.',
  },
  {
    title: 'Receive a trotro',
    text: 'Incoming → the Run → same driver? → scan each parcel, photo, shelf slot.',
  },
  {
    title: 'Hand a parcel over',
    text: "Scan the label or tap Collect → the recipient's 6-digit code → the COD cash if due → their name or a photo.",
  },
  {
    title: 'No connection',
    text: "Keep working: actions are saved on the phone and sent when you're online. A pickup code is only checked online — don't hand over until it is.",
  },
]);

export function HelpScreen(): ReactElement {
  const m = useMessages();
  const phone = useWatch(supportPhoneProvider);
  // Loading, a failed lookup and a server without a number all read the same: help never fails.
  const number = phone.state === 'data' ? phone.value : undefined;
  return (
    <View style={styles.page} testID="help-screen">
      <AppBar title="Help" back />
      {/* Focusable, so that a keyboard can scroll the text. */}
      <ScrollView focusable contentContainerStyle={styles.content}>
        <Text
          testID="help-phone"
          style={styles.phone}
          onLongPress={number !== undefined ? () => copyText(number) : undefined}
          accessibilityHint={number !== undefined ? 'Long press to copy the number' : undefined}
        >
          {number !== undefined ? m.helpCall(number) : NO_SUPPORT_NUMBER}
        </Text>
        <Text style={styles.heading} role="heading" aria-level={2}>
          How to
        </Text>
        {HOW_TO.map((entry) => (
          <View key={entry.title} style={styles.entry}>
            <Text style={styles.entryTitle} role="heading" aria-level={3}>
              {entry.title}
            </Text>
            <Text style={styles.entryText}>{entry.text}</Text>
          </View>
        ))}
        <Pressable
          testID="help-notices"
          accessibilityRole="button"
          onPress={() => router.push('/scan/help/notices')}
          style={styles.notices}
        >
          <Text style={styles.noticesLabel}>Open-source notices</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: vkTheme.pageBackground },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  phone: { fontSize: 18, fontWeight: '700', color: palette.ink },
  heading: { fontSize: 18, fontWeight: '700', color: palette.muted, marginTop: 8 },
  entry: { gap: 4 },
  entryTitle: { fontSize: 16, fontWeight: '700', color: palette.ink },
  entryText: { fontSize: 16, lineHeight: 22, color: palette.ink },
  notices: { minHeight: 48, alignSelf: 'flex-start', justifyContent: 'center', marginTop: 8 },
  noticesLabel: { fontSize: 16, fontWeight: '500', color: palette.green },
});
