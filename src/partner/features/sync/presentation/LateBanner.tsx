import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type AppLocalizations, useMessages } from '@partner/l10n';
import { keepWhole } from '@shared/controls/KeepWhole';
import { NoticeBanner } from '@shared/controls/NoticeBanner';
import { formatGhs } from '@shared/core/format/money';
import { useGraph, useWatch } from '@shared/core/graph';
import { noticeTones } from '@shared/theme/tones';

import { chosenShopIdProvider } from '../data/chosen-shop';
import { conflictCopy } from '../data/conflict-copy';
import { type LateHandover, lateHandoversProvider } from '../data/late-handovers';
import { DROP_OFF_AGAIN, openForDropOffAgain } from '../data/retype-code';

export { DROP_OFF_AGAIN };
/** When the drop-off could not be opened again for a reason the app cannot word. */
export const AGAIN_FAILED = 'Not done — the server refused it.';

/**
 * The sentence of a late answer: a collection or return done, or refused and why; a drop-off
 * refused and why, and the cash it took that the shop's cash does not count.
 */
export function lateText(handover: LateHandover, m: AppLocalizations): string {
  const { op, accepted, error } = handover.result;
  const label = op.label ?? '';
  const reason = conflictCopy(m, error ?? { code: 'CONFLICT' });
  if (handover.isDropOff) {
    const refused = m.lateDropOffRefused(label, reason);
    const cash = handover.cashNotRecorded;
    return cash === undefined ? refused : `${refused} ${m.lateCashNotRecorded(formatGhs(cash))}`;
  }
  if (op.type === 'collectReturn')
    return accepted ? m.lateReturned(label) : m.lateReturnRefused(label, reason);
  return accepted ? m.lateCollected(label) : m.lateCollectRefused(label, reason);
}

interface LateBannerProps {
  readonly handover: LateHandover;
  /** Smaller type, on a short phone. */
  readonly dense?: boolean;
}

/** One banner per late answer on the hub; "Got it" removes it. */
export function LateBanner({ handover, dense = false }: LateBannerProps): ReactElement {
  const m = useMessages();
  const graph = useGraph();
  if (handover.isDropOff) return <LateDropOffBanner handover={handover} dense={dense} />;
  return (
    <NoticeBanner
      testID={`late-${handover.clientOpId}`}
      tone={handover.result.accepted ? 'success' : 'danger'}
      message={lateText(handover, m)}
      dense={dense}
      actionLabel="Got it"
      onAction={() => graph.read(lateHandoversProvider.controller).dismiss(handover.clientOpId)}
    />
  );
}

/**
 * A drop-off refused after its screen was left: the parcel is not taken in. Offers to do it again
 * (the parcel's drop-off opens afresh) before "Got it" lets it go.
 */
function LateDropOffBanner({ handover, dense = false }: LateBannerProps): ReactElement {
  const m = useMessages();
  const graph = useGraph();
  const shopId = useWatch(chosenShopIdProvider);
  const [opening, setOpening] = useState(false);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const id = handover.clientOpId;
  const dismiss = () => graph.read(lateHandoversProvider.controller).dismiss(id);
  const again = async () => {
    if (shopId === null) return;
    setOpening(true);
    setFailed(undefined);
    let why: string | undefined;
    try {
      why = await openForDropOffAgain(graph, shopId, handover.result.op);
    } catch {
      why = AGAIN_FAILED;
    }
    setOpening(false);
    // Opened: the drop-off screen now holds it; the banner has said what it had to say.
    if (why === undefined) dismiss();
    else setFailed(why);
  };
  const cash = handover.cashNotRecorded;
  const cashText = cash === undefined ? undefined : formatGhs(cash);
  const tone = noticeTones.danger;
  const words = [styles.message, dense && styles.denseMessage, { color: tone.accent }];
  return (
    <View
      testID={`late-${id}`}
      style={[styles.band, dense && styles.denseBand, { backgroundColor: tone.background }]}
    >
      <Text accessibilityLiveRegion="polite" aria-live="polite" style={words}>
        {keepWhole(lateText(handover, m), handover.result.op.label, cashText)}
      </Text>
      {failed !== undefined ? (
        <Text testID={`again-failed-${id}`} style={[words, styles.failed]}>
          {failed}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          testID={`again-${id}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: opening, busy: opening }}
          disabled={opening || shopId === null}
          onPress={() => void again()}
          style={[styles.action, opening ? styles.busy : null]}
        >
          <Text style={[styles.actionLabel, { color: tone.accent }]}>{DROP_OFF_AGAIN}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={dismiss} style={styles.action}>
          <Text style={[styles.actionLabel, { color: tone.accent }]}>Got it</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch', paddingHorizontal: 16, paddingTop: 8 },
  denseBand: { paddingTop: 5 },
  message: { fontSize: 15, fontWeight: '500', lineHeight: 20 },
  denseMessage: { fontSize: 13, lineHeight: 17 },
  failed: { marginTop: 4, fontWeight: '700' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
  action: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 8 },
  actionLabel: { fontSize: 16, fontWeight: '500' },
  busy: { opacity: 0.5 },
});
