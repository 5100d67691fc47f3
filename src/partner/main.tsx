import * as Font from 'expo-font';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RunVelkaniApp } from '@shared/app/run-velkani-app';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { QueueStore } from '@shared/core/offline/queue-store';
import { fontAssets } from '@shared/theme/fonts';

type Opened = { store: QueueStore } | { error: unknown };

let opening: Promise<QueueStore> | undefined;

/** The queue database is opened once per process, before anything else of the app runs. */
function openStoreOnce(): Promise<QueueStore> {
  opening ??= QueueStore.openDefault();
  return opening;
}

// Start-up begins as soon as the entry is loaded, not after the first render: the database opens
// while React mounts, and the fonts load beside it (the root waits for them; a failed font load
// only means the system font).
void openStoreOnce().catch(() => undefined);
void Font.loadAsync(fontAssets).catch(() => undefined);

/**
 * The program entry: opens the queue store, then shows the app with the store as the graph's
 * single override. Without the database the app cannot keep custody events, so it stops at a
 * plain screen that says why.
 */
export function PartnerMain({ children }: { children: ReactNode }) {
  const [opened, setOpened] = useState<Opened | null>(null);

  useEffect(() => {
    let shown = true;
    openStoreOnce().then(
      (store) => shown && setOpened({ store }),
      (error: unknown) => shown && setOpened({ error }),
    );
    return () => {
      shown = false;
    };
  }, []);

  if (opened === null) return <View style={styles.blank} />;
  if ('error' in opened) return <CannotStart error={opened.error} />;
  return (
    <RunVelkaniApp overrides={[queueStoreProvider.overrideWith(opened.store)]}>{children}</RunVelkaniApp>
  );
}

function CannotStart({ error }: { error: unknown }) {
  const reason = error instanceof Error && error.message ? error.message : String(error);
  return (
    <View style={styles.failed} testID="cannot-start">
      <Text style={styles.title}>Velkani Partner cannot start</Text>
      <Text style={styles.body}>The phone&apos;s parcel database could not be opened: {reason}</Text>
      <Text style={styles.body}>
        Close the app and open it again. If this keeps happening, free some storage.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff' },
  failed: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '700', color: '#111111', marginBottom: 12 },
  body: { fontSize: 18, color: '#222222', marginBottom: 8 },
});
