/**
 * What the queue holds for the chosen shop: refused operations first (each with "Got it", and for
 * a lost code or a refused drop-off the way to do it again), then those still waiting, and
 * "Send now" to start a pass by hand.
 */
import { memo, type ReactElement, useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { partnerSessionProvider, SignedIn } from '@partner/features/auth';
import { type AppLocalizations, useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { keepWhole } from '@shared/controls/KeepWhole';
import { LongList } from '@shared/controls/LongList';
import { NoticeBanner } from '@shared/controls/NoticeBanner';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { VkIcon } from '@shared/controls/VkIcon';
import { formatAccraDayTime } from '@shared/core/format/accra-time';
import { formatGhs } from '@shared/core/format/money';
import { useGraph, useWatch } from '@shared/core/graph';
import { onlineProvider } from '@shared/core/offline/online-state';
import { offlineQueueProvider } from '@shared/core/offline/providers';
import { type QueuedOp, type WaitingBesides } from '@shared/core/offline/queue-store';
import { type OfflineOpType } from '@shared/models/enums';
import { palette } from '@shared/theme';
import { noticeTones } from '@shared/theme/tones';

import { conflictCopy } from '../data/conflict-copy';
import { dropOffCashNotRecorded } from '../data/late-handovers';
import { queuedOpsProvider, queueStatusProvider, waitingBesidesProvider } from '../data/queue-status';
import {
  DROP_OFF_AGAIN,
  needsCodeAgain,
  needsDropOffAgain,
  openForCodeAgain,
  openForDropOffAgain,
} from '../data/retype-code';

/**
 * The Record type demands a name for each OfflineOpType, so a type added there does not compile
 * until it is named here.
 */
export const OP_TYPE_NAMES: Readonly<Record<OfflineOpType, string>> = {
  dropOff: 'Drop-off',
  refuse: 'Refusal',
  arrival: 'Arrival',
  collect: 'Collection',
  collectReturn: 'Return to sender',
};

export const QUEUE_OFFLINE_BANNER =
  "Offline — these are kept on this phone and sent as soon as you're online.";
export const QUEUE_READ_FAILED = 'Not done — the server refused it.';
export const QUEUE_EMPTY = 'Everything is sent.';
/** Said instead of "Everything is sent." while events of another person or shop still wait. */
export const QUEUE_NONE_OF_YOURS = 'Nothing of yours waits to be sent for this shop.';

/** Refusals first, then waiting operations; each group keeps the store's order (oldest first). */
export function conflictsFirst(ops: readonly QueuedOp[]): QueuedOp[] {
  // Each filter keeps the relative order: waiting A, refused B, waiting C, refused D becomes B, D,
  // A, C. The result is a new array, so the list held by the provider is not reordered.
  return [...ops.filter((op) => op.conflict), ...ops.filter((op) => !op.conflict)];
}

export function QueueScreen() {
  const graph = useGraph();
  const m = useMessages();
  const ops = useWatch(queuedOpsProvider);
  const status = useWatch(queueStatusProvider);
  const online = useWatch(onlineProvider);
  const besides = useWatch(waitingBesidesProvider);
  const session = useWatch(partnerSessionProvider);
  const shopId = session instanceof SignedIn ? session.shop?.shopId : undefined;
  const queued = status.state === 'data' ? status.value.queued : 0;
  const sending = status.state === 'data' ? status.value.sending : false;

  const acknowledge = useCallback(
    (op: QueuedOp) =>
      void graph.read(offlineQueueProvider).acknowledge(op.shopId, op.clientOpId).catch(ignoreQueueFailure),
    [graph],
  );
  const retype = useCallback(
    (op: QueuedOp) => (shopId ? openForCodeAgain(graph, shopId, op) : Promise.resolve(undefined)),
    [graph, shopId],
  );
  const dropOffAgain = useCallback(
    (op: QueuedOp) => (shopId ? openForDropOffAgain(graph, shopId, op) : Promise.resolve(undefined)),
    [graph, shopId],
  );

  let body: ReactElement;
  if (ops.state === 'loading' || besides.state === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.ink} />
      </View>
    );
  } else if (ops.state === 'error') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.centredText}>{QUEUE_READ_FAILED}</Text>
      </View>
    );
  } else {
    const elsewhere = besides.state === 'data' ? besides.value : undefined;
    const notices = <BesidesNotices besides={elsewhere} m={m} />;
    if (ops.value.length === 0) {
      // "Everything is sent." only when nothing at all waits on the phone, anybody's, any shop's.
      const allSent =
        elsewhere !== undefined && elsewhere.others.count === 0 && elsewhere.otherShops.count === 0;
      body = (
        <View style={styles.body}>
          <View style={styles.notices}>{notices}</View>
          <View style={styles.centre}>
            <Text style={styles.empty} testID={allSent ? 'queue-empty' : 'queue-none-of-yours'}>
              {allSent ? QUEUE_EMPTY : QUEUE_NONE_OF_YOURS}
            </Text>
          </View>
        </View>
      );
    } else {
      body = (
        <LongList
          testID="queue-list"
          rows={conflictsFirst(ops.value)}
          rowKey={(op) => op.clientOpId}
          renderRow={(op) => (
            <OpTile
              op={op}
              m={m}
              onAcknowledge={shopId ? acknowledge : undefined}
              onRetype={shopId && needsCodeAgain(op) ? retype : undefined}
              onDropOffAgain={shopId && op.conflict && needsDropOffAgain(op) ? dropOffAgain : undefined}
            />
          )}
          header={
            <>
              {notices}
              {!online ? (
                <NoticeBanner testID="queue-offline" tone="warning" message={QUEUE_OFFLINE_BANNER} />
              ) : null}
            </>
          }
        />
      );
    }
  }

  return (
    <View style={styles.page} testID="queue-screen">
      <AppBar title="Waiting to send" back />
      <View style={styles.body}>{body}</View>
      <View style={styles.bottom}>
        <SunlightButton
          testID="send-now"
          label="Send now"
          tone="yellow"
          onPress={
            queued !== 0 && !sending
              ? () => void graph.read(offlineQueueProvider).flush().catch(ignoreQueueFailure)
              : undefined
          }
        />
      </View>
    </View>
  );
}

/**
 * What waits on the phone besides this list, counted with the time of the oldest: nothing of
 * another person's is named, only how many and since when.
 */
function BesidesNotices({
  besides,
  m,
}: {
  readonly besides: WaitingBesides | undefined;
  readonly m: AppLocalizations;
}): ReactElement | null {
  if (besides === undefined) return null;
  const { others, otherShops } = besides;
  return (
    <>
      {others.count > 0 ? (
        <NoticeBanner
          testID="queue-held"
          tone="info"
          message={
            others.since
              ? m.queueHeldSince(others.count, formatAccraDayTime(others.since))
              : m.queueHeldForOthers(others.count)
          }
        />
      ) : null}
      {otherShops.count > 0 && otherShops.since ? (
        <NoticeBanner
          testID="queue-other-shops"
          tone="info"
          message={m.queueOtherShopsSince(otherShops.count, formatAccraDayTime(otherShops.since))}
        />
      ) : null}
    </>
  );
}

/** Opens a refused operation's screen again; gives why it cannot be opened now. */
type OpenAgain = (op: QueuedOp) => Promise<string | undefined>;

/**
 * One queued operation: what it is, and either when it was made or why it was refused. A handover
 * whose code the phone lost offers to type the code again, and a refused drop-off to do it again
 * (saying what cash it took that was not recorded), before "Got it" drops it.
 */
export const OpTile = memo(function OpTile({
  op,
  m,
  onAcknowledge,
  onRetype,
  onDropOffAgain,
}: {
  readonly op: QueuedOp;
  readonly m: AppLocalizations;
  readonly onAcknowledge?: (op: QueuedOp) => void;
  /** Opens the handover again, to type its code. */
  readonly onRetype?: OpenAgain;
  /** Opens the parcel's drop-off again. */
  readonly onDropOffAgain?: OpenAgain;
}) {
  const [retyping, setRetyping] = useState(false);
  const [retypeFailed, setRetypeFailed] = useState<string | undefined>(undefined);
  const openAgain = (open: OpenAgain | undefined) =>
    open
      ? async () => {
          setRetyping(true);
          setRetypeFailed(undefined);
          try {
            setRetypeFailed(await open(op));
          } catch {
            setRetypeFailed(QUEUE_READ_FAILED);
          } finally {
            setRetyping(false);
          }
        }
      : undefined;
  const retype = openAgain(onRetype);
  const again = openAgain(onDropOffAgain);
  const title = op.label ? `${OP_TYPE_NAMES[op.type]} · ${op.label}` : OP_TYPE_NAMES[op.type];
  const cash = op.conflict ? dropOffCashNotRecorded(op) : undefined;
  const cashText = cash === undefined ? undefined : formatGhs(cash);
  return (
    <View style={styles.tile} testID={`op-${op.clientOpId}`}>
      <View style={styles.tileRow}>
        <VkIcon
          name={op.conflict ? 'errorCircle' : 'clock'}
          size={22}
          color={op.conflict ? palette.red : noticeTones.warning.accent}
        />
        {/* Two lines, the label kept whole: it is how the person finds the parcel. */}
        <Text style={styles.tileTitle} numberOfLines={2}>
          {keepWhole(title, op.label)}
        </Text>
      </View>
      {op.conflict ? (
        <Text style={styles.refused}>{conflictCopy(m, op.conflict)}</Text>
      ) : (
        <Text style={styles.waiting}>{`Waiting · ${formatAccraDayTime(op.clientAt)}`}</Text>
      )}
      {cashText !== undefined ? (
        <Text style={styles.refused} testID={`cash-not-recorded-${op.clientOpId}`}>
          {keepWhole(m.lateCashNotRecorded(cashText), cashText)}
        </Text>
      ) : null}
      {retypeFailed ? (
        <Text style={styles.refused} testID={`retype-failed-${op.clientOpId}`}>
          {retypeFailed}
        </Text>
      ) : null}
      {op.conflict && (onAcknowledge || retype || again) ? (
        <View style={styles.ackRow}>
          {retype ? (
            <Text
              accessibilityRole="button"
              accessibilityState={{ disabled: retyping, busy: retyping }}
              onPress={retyping ? undefined : () => void retype()}
              style={[styles.ack, retyping ? styles.ackBusy : null]}
              suppressHighlighting
              testID={`retype-${op.clientOpId}`}
            >
              Type the code again
            </Text>
          ) : null}
          {again ? (
            <Text
              accessibilityRole="button"
              accessibilityState={{ disabled: retyping, busy: retyping }}
              onPress={retyping ? undefined : () => void again()}
              style={[styles.ack, retyping ? styles.ackBusy : null]}
              suppressHighlighting
              testID={`again-${op.clientOpId}`}
            >
              {DROP_OFF_AGAIN}
            </Text>
          ) : null}
          {onAcknowledge ? (
            <Text
              accessibilityRole="button"
              onPress={() => onAcknowledge(op)}
              style={styles.ack}
              suppressHighlighting
              testID={`ack-${op.clientOpId}`}
            >
              Got it
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.paper },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { fontSize: 16, color: palette.ink, textAlign: 'center' },
  empty: { fontSize: 18, color: palette.ink, textAlign: 'center' },
  notices: { padding: 16, gap: 12 },
  bottom: { padding: 16 },
  tile: {
    padding: 16,
    gap: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
  },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tileTitle: { flex: 1, fontSize: 16, fontWeight: '700', color: palette.ink },
  waiting: { fontSize: 14, color: '#4B5563' },
  refused: { fontSize: 14, color: palette.red },
  ackRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  ack: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    textAlignVertical: 'center',
    lineHeight: 48,
    fontSize: 16,
    fontWeight: '500',
    color: palette.green,
  },
  ackBusy: { opacity: 0.5 },
});

/**
 * "Got it" and "Send now" start queue work whose outcome shows in the list itself (the row goes,
 * or stays for the next pass); a failed pass is retried by the queue, so there is nothing to add.
 */
function ignoreQueueFailure(): void {}
