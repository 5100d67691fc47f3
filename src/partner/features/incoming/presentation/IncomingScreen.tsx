/**
 * The Runs other shops have sent to this shop, with their driver, due time and how many parcels
 * are already booked in. Readable offline from the copy this phone saved; each card opens the
 * arrival of its Run.
 */
import { memo, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenShopOf, partnerSessionProvider } from '@partner/features/auth';
import { useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { ListCount } from '@partner/ui/ListCount';
import { useOpenWith } from '@partner/ui/route-input';
import { AsyncPage } from '@shared/controls/AsyncBody';
import { LongList } from '@shared/controls/LongList';
import { formatAccraTime } from '@shared/core/format/accra-time';
import { useWatch } from '@shared/core/graph';
import { type SavedPages } from '@shared/core/offline/saved-pages';
import { arrivedCount, type IncomingRun } from '@shared/models/runs';
import { palette, VkText, vkTheme } from '@shared/theme';
import { noticeTones } from '@shared/theme/tones';

import { useAllIncoming, useIncoming } from '../data/incoming-provider';

export const INCOMING_OFFLINE_TEXT = 'Offline — the list this phone saved; it will be checked when online.';
export const INCOMING_EMPTY_TEXT = 'No Run is on its way to your shop.';
export const THE_DRIVER = 'the driver';
const GREY = '#4B5563';
const BAR_BACKGROUND = '#E5E7EB';

export function IncomingScreen(): ReactElement {
  const shop = chosenShopOf(useWatch(partnerSessionProvider));
  return (
    <View style={styles.page} testID="incoming-screen">
      <AppBar title="Incoming" back />
      {shop ? (
        <IncomingBody key={shop.shopId} shopId={shop.shopId} />
      ) : (
        <ActivityIndicator style={styles.spinner} color={palette.ink} />
      )}
    </View>
  );
}

function IncomingBody({ shopId }: { readonly shopId: string }): ReactElement {
  const { shown, refreshing, refresh, retry } = useIncoming(shopId);
  return (
    <AsyncPage shown={shown} loadingKey="incoming-loading" retryKey="incoming-retry" onRetry={retry}>
      {(runs) => <IncomingList runs={runs} refreshing={refreshing} onRefresh={() => void refresh()} />}
    </AsyncPage>
  );
}

/** The Runs, drawn a screenful at a time, under how many are on their way in all. */
function IncomingList({
  runs,
  refreshing,
  onRefresh,
}: {
  readonly runs: SavedPages<IncomingRun>;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}): ReactElement {
  const m = useMessages();
  const all = useAllIncoming(runs);
  return (
    <LongList
      testID="incoming-list"
      rows={all.items}
      rowKey={(run) => run.id}
      renderRow={(run) => <RunCard run={run} />}
      refreshing={refreshing}
      onRefresh={onRefresh}
      saved={{ testID: 'incoming-saved', message: INCOMING_OFFLINE_TEXT, shown: runs.offline }}
      header={
        all.total > 0 ? (
          <>
            <Text testID="incoming-total" role="heading" aria-level={2} style={styles.total}>
              {m.incomingTotal(all.total)}
            </Text>
            <ListCount testID="incoming" shown={all.items.length} total={all.total} reading={all.reading} />
          </>
        ) : null
      }
      empty={
        <Text testID="incoming-empty" style={styles.empty}>
          {INCOMING_EMPTY_TEXT}
        </Text>
      }
    />
  );
}

/** One Run: where from, when due (or overdue), who drives it and how many parcels are in. */
const RunCard = memo(function RunCard({ run }: { readonly run: IncomingRun }): ReactElement {
  const m = useMessages();
  const open = useOpenWith();
  const total = run.parcels.length;
  const arrived = arrivedCount(run);
  const allIn = total > 0 && arrived === total;
  const share = total === 0 ? 0 : arrived / total;
  return (
    <Pressable
      testID={`incoming-run-${run.id}`}
      accessibilityRole="button"
      onPress={() => open('/scan/incoming/arrival', run)}
      style={styles.card}
    >
      <View style={styles.headline}>
        <VkText variant="display" size={19} numberOfLines={2} style={styles.from}>
          {m.incomingFrom(run.origin.name)}
        </VkText>
        {run.status === 'overdue' ? (
          <View testID="incoming-overdue" style={styles.overdue}>
            <Text style={styles.overdueText}>Overdue</Text>
          </View>
        ) : (
          <Text style={styles.due}>{m.incomingDue(formatAccraTime(run.dueBy))}</Text>
        )}
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.driver}>
        {m.incomingDriver(run.driverFirstName ?? THE_DRIVER, run.plate)}
      </Text>
      <View style={styles.bar} testID={`incoming-bar-${run.id}`}>
        <View testID={`incoming-bar-fill-${run.id}`} style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
      <Text
        testID={`incoming-count-${run.id}`}
        style={[styles.count, { color: allIn ? noticeTones.success.accent : GREY }]}
      >
        {m.incomingCount(arrived, total)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: vkTheme.pageBackground },
  spinner: { marginTop: 48 },
  total: { fontSize: 18, fontWeight: '700', color: palette.ink },
  empty: { textAlign: 'center', fontSize: 18, color: palette.ink, marginTop: 32 },
  card: {
    padding: 16,
    gap: 8,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
  },
  headline: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  from: { flex: 1 },
  due: { fontSize: 16, fontWeight: '700', color: palette.ink, fontVariant: ['tabular-nums'] },
  overdue: { backgroundColor: palette.red, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  overdueText: { color: palette.white, fontSize: 13, fontWeight: '700' },
  driver: { fontSize: 16, color: palette.ink },
  bar: { height: 6, borderRadius: 3, backgroundColor: BAR_BACKGROUND, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: noticeTones.success.accent },
  count: { fontSize: 15, fontWeight: '700' },
});
