/**
 * The licences of the open-source software the app is built on: one row per package, opened to
 * read its licence text in full.
 */
import { type ReactElement, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@partner/ui/AppBar';
import { ErrorRetry } from '@shared/controls/ErrorRetry';
import { useGraph, useWatch } from '@shared/core/graph';
import { palette, vkTheme } from '@shared/theme';

import { type NoticeItem, noticesProvider } from '../data/notices-provider';

export const NOTICES_TITLE = 'Open-source notices';
export const NOTICES_INTRO =
  'Velkani Partner is built on the open-source software below. Tap a name to read its licence.';
export const NOTICES_FAILED = 'The notices could not be read.';
export const NOTICES_EMPTY = 'No notices came with this build.';

function NoticeRow({ item }: { item: NoticeItem }): ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.entry}>
      <Pressable
        testID={`notice-${item.key}`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={styles.row}
      >
        <Text style={styles.title}>{item.title}</Text>
        {item.detail !== '' ? <Text style={styles.detail}>{item.detail}</Text> : null}
        {item.copyright !== '' ? <Text style={styles.copyright}>{item.copyright}</Text> : null}
      </Pressable>
      {open ? (
        <Text testID={`notice-text-${item.key}`} style={styles.text} selectable>
          {item.text}
        </Text>
      ) : null}
    </View>
  );
}

export function NoticesScreen(): ReactElement {
  const graph = useGraph();
  const notices = useWatch(noticesProvider);
  let body: ReactElement;
  if (notices.state === 'loading') {
    body = <ActivityIndicator testID="notices-loading" style={styles.spinner} color={palette.ink} />;
  } else if (notices.state === 'error') {
    body = (
      <ErrorRetry
        message={NOTICES_FAILED}
        buttonLabel="Try again"
        retryKey="notices-retry"
        onRetry={() => graph.invalidate(noticesProvider)}
      />
    );
  } else {
    // About a hundred closed rows: cheap to draw at once, and a text is drawn only when opened.
    body = (
      <ScrollView testID="notices-list" contentContainerStyle={styles.list}>
        <Text style={styles.intro}>{notices.value.length > 0 ? NOTICES_INTRO : NOTICES_EMPTY}</Text>
        {notices.value.map((item) => (
          <NoticeRow key={item.key} item={item} />
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={styles.page} testID="notices-screen">
      <AppBar title={NOTICES_TITLE} back />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: vkTheme.pageBackground },
  spinner: { marginTop: 48 },
  list: { padding: 16, paddingBottom: 32 },
  intro: { fontSize: 16, lineHeight: 22, color: palette.ink, marginBottom: 8 },
  // Rows span the page's width, so licence lines and addresses get all of it on a small phone.
  entry: { borderBottomWidth: 1, borderColor: palette.line },
  row: { minHeight: 48, paddingVertical: 12, gap: 2, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '700', color: palette.ink },
  detail: { fontSize: 14, color: palette.muted },
  copyright: { fontSize: 13, lineHeight: 18, color: palette.muted },
  text: { fontSize: 14, lineHeight: 20, color: palette.ink, paddingBottom: 16 },
});
