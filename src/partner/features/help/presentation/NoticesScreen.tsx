/**
 * The licences of the open-source software the app is built on: one row per package, opened to
 * read its licence text in full.
 */
import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@partner/ui/AppBar';
import { AsyncBody } from '@shared/controls/AsyncBody';
import { useGraph, useWatch } from '@shared/core/graph';
import { palette, vkTheme } from '@shared/theme';

import { type PackageNotice } from '../data/notices-file';
import { noticesProvider } from '../data/notices-provider';

export const NOTICES_INTRO =
  'Velkani Partner is built on the open-source software below. Tap a name to read its licence.';
export const NOTICES_EMPTY = 'No notices came with this build.';

/** A package's row names it with its version; an entry of the app's own licence list has none. */
function NoticeRow({ item }: { item: PackageNotice }): ReactElement {
  const [open, setOpen] = useState(false);
  const key = item.version ? `${item.name}@${item.version}` : item.name;
  return (
    <View style={styles.entry}>
      <Pressable
        testID={`notice-${key}`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.row}
      >
        <Text style={styles.title}>{`${item.name} ${item.version}`.trim()}</Text>
        {item.licence ? <Text style={styles.muted}>{item.licence}</Text> : null}
        {item.copyright ? <Text style={styles.muted}>{item.copyright}</Text> : null}
      </Pressable>
      {open ? (
        <Text testID={`notice-text-${key}`} style={styles.text}>
          {item.text}
        </Text>
      ) : null}
    </View>
  );
}

export function NoticesScreen(): ReactElement {
  const graph = useGraph();
  // A failed read shows the connection failure's text: in the browser the file comes over the
  // network (on the phone it is part of the app). About a hundred closed rows are cheap to draw
  // at once, and a licence text is drawn only when its row is opened.
  return (
    <View style={styles.page} testID="notices-screen">
      <AppBar title="Open-source notices" back />
      <AsyncBody
        shown={useWatch(noticesProvider)}
        listKey="notices-list"
        loadingKey="notices-loading"
        retryKey="notices-retry"
        onRetry={() => graph.invalidate(noticesProvider)}
      >
        {(notices) => (
          <>
            <Text style={styles.intro}>{notices.length > 0 ? NOTICES_INTRO : NOTICES_EMPTY}</Text>
            {notices.map((item) => (
              <NoticeRow key={`${item.name}@${item.version}`} item={item} />
            ))}
          </>
        )}
      </AsyncBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: vkTheme.pageBackground },
  intro: { fontSize: 16, lineHeight: 22, color: palette.ink },
  // Rows span the page's width, so licence lines and addresses get all of it on a small phone.
  entry: { borderBottomWidth: 1, borderColor: palette.line },
  row: { minHeight: 48, paddingVertical: 12, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '700', color: palette.ink },
  muted: { fontSize: 14, lineHeight: 20, color: palette.muted },
  text: { fontSize: 14, lineHeight: 20, color: palette.ink, paddingBottom: 16 },
});
