import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RunVelkaniApp, velkaniGraphFor } from '@shared/app/run-velkani-app';
import { type Override } from '@shared/core/graph';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { startFontLoading } from '@shared/theme/font-loading';

import { partnerSessionProvider } from './features/auth/data/partner-session';
import { sessionQueueOverrides } from './features/auth/data/signed-in-person';
import { startQueueStore } from './startup/queue-start';
import { keepSessionHolders } from './startup/session-holders';

/** What start-up has reached: still opening, the graph's overrides, or why it cannot go on. */
type Started =
  | { state: 'opening' }
  | { state: 'ready'; overrides: readonly Override[] }
  | { state: 'failed'; error: unknown };

/**
 * Everything start-up makes is made once per process, however often the root is mounted (the
 * browser's Back and Forward mount it again): the store, and the one override list that the
 * service graph is built from, so a remount finds the same graph, session and queue.
 */
let started: Started = { state: 'opening' };
const changes = new Set<() => void>();

function settle(next: Started): void {
  // A failure to open wins over a store that was handed out before its database opened (browser).
  if (started.state === 'failed') return;
  started = next;
  for (const change of changes) change();
}

// Start-up begins as soon as the entry is loaded, not after the first render: the queue database
// opens first, the fonts load beside it (on the phone the root waits for them; a failed font
// load only means the system font).
const queueStart = startQueueStore();
queueStart.store.then(
  (store) => {
    const overrides = [
      queueStoreProvider.overrideWith(store),
      // The queue sends the rows of the person the session shows, holds everyone else's, and
      // sends what waited for a person as soon as they sign in.
      ...sessionQueueOverrides(),
    ];
    // The session starts restoring with the graph, not at the root's first render, so that the
    // first location the guard picks is usually already the right one (no stop at the splash).
    const graph = velkaniGraphFor(overrides);
    keepSessionHolders(graph);
    graph.read(partnerSessionProvider);
    settle({ state: 'ready', overrides });
  },
  (error: unknown) => settle({ state: 'failed', error }),
);
queueStart.opened.catch((error: unknown) => settle({ state: 'failed', error }));
startFontLoading();

function useStarted(): Started {
  const [now, setNow] = useState(started);
  useEffect(() => {
    const change = () => setNow(started);
    changes.add(change);
    change();
    return () => {
      changes.delete(change);
    };
  }, []);
  return now;
}

/**
 * The program entry: shows the app with the queue store among the graph's overrides. Without
 * the database the app cannot keep custody events, so it stops at a plain screen that says why.
 */
export function PartnerMain({ children }: { children: ReactNode }) {
  const now = useStarted();
  if (now.state === 'opening') return <View style={styles.blank} />;
  if (now.state === 'failed') return <CannotStart error={now.error} />;
  return <RunVelkaniApp overrides={now.overrides}>{children}</RunVelkaniApp>;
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
