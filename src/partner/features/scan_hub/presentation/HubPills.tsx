/**
 * The status pills over the hub's camera: online state with the queued count, problems, and the
 * cash held against the cap.
 */
import { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { waitingBesidesProvider } from '@partner/features/sync';
import { type AppLocalizations } from '@partner/l10n';
import { keepWhole } from '@shared/controls/KeepWhole';
import { formatGhs } from '@shared/core/format/money';
import { type AsyncValue, useWatch } from '@shared/core/graph';
import { type ShopCash } from '@shared/models/money';

export const PILL_GREEN = '#86EFAC';
export const PILL_YELLOW = '#FFC21A';
export const PILL_RED = '#F87171';

export interface HubPillsProps {
  readonly online: boolean;
  /** Of the shop's queue status; 0 while none has arrived. */
  readonly queued: number;
  readonly conflicts: number;
  readonly cash: AsyncValue<ShopCash> | undefined;
  readonly m: AppLocalizations;
  readonly onOpenQueue: () => void;
  readonly onOpenCash: () => void;
}

/**
 * The online state, then what the person has queued, then apart from it what waits on the phone
 * for another person to sign in again: the two are sent at different times, so never one sum.
 */
export function queuePillText(online: boolean, queued: number, m: AppLocalizations, forOthers = 0): string {
  const parts = [online ? 'Online' : 'Offline'];
  if (queued !== 0) parts.push(m.pillQueued(queued));
  if (forOthers > 0) parts.push(m.pillForOthers(forOthers));
  return parts.join(' · ');
}

/** Green below the warning level, yellow from it, red from the cap on. */
export function cashColour(cash: ShopCash): string {
  if (cash.heldPesewas >= cash.capPesewas) return PILL_RED;
  if (cash.heldPesewas >= cash.warnPesewas) return PILL_YELLOW;
  return PILL_GREEN;
}

/** How full the cash bar is, 0…1; none when the cap is 0. */
export function cashFill(cash: ShopCash): number | undefined {
  if (cash.capPesewas <= 0) return undefined;
  return Math.min(1, Math.max(0, cash.heldPesewas / cash.capPesewas));
}

export function HubPills({ online, queued, conflicts, cash, m, onOpenQueue, onOpenCash }: HubPillsProps) {
  return (
    <View style={styles.row} pointerEvents="box-none" testID="hub-pills">
      <QueuePill online={online} queued={queued} m={m} onPress={onOpenQueue} />
      {conflicts > 0 ? (
        <Pill
          testID="pill-problems"
          text={m.pillConflicts(conflicts)}
          colour={PILL_RED}
          onPress={onOpenQueue}
        />
      ) : null}
      {cash?.state === 'data' ? (
        <Pill
          testID="pill-cash"
          text={m.pillCash(formatGhs(cash.value.heldPesewas), formatGhs(cash.value.capPesewas))}
          whole={[formatGhs(cash.value.heldPesewas), formatGhs(cash.value.capPesewas)]}
          colour={cashColour(cash.value)}
          fill={cashFill(cash.value)}
          onPress={onOpenCash}
        />
      ) : null}
    </View>
  );
}

function QueuePill({
  online,
  queued,
  m,
  onPress,
}: {
  online: boolean;
  queued: number;
  m: AppLocalizations;
  onPress: () => void;
}): ReactElement {
  const besides = useWatch(waitingBesidesProvider);
  const forOthers = besides.state === 'data' ? besides.value.others.count : 0;
  return (
    <Pill
      testID="pill-queue"
      text={queuePillText(online, queued, m, forOthers)}
      colour={online ? PILL_GREEN : PILL_YELLOW}
      onPress={onPress}
    />
  );
}

function Pill({
  text,
  colour,
  fill,
  whole = [],
  onPress,
  testID,
}: {
  text: string;
  /** Parts of the text (amounts) that a line break must not split. */
  whole?: readonly string[];
  colour: string;
  fill?: number;
  onPress: () => void;
  testID: string;
}): ReactElement {
  return (
    // The chip is drawn small over the camera; the touch box around it is 48 high.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.target}
      testID={testID}
    >
      <View style={styles.pill}>
        <View style={[styles.dot, { backgroundColor: colour }]} testID={`${testID}-dot`} />
        {/* Two lines rather than a cut figure when a small phone has no room for the amounts. */}
        <Text numberOfLines={2} style={styles.text} aria-live="polite">
          {keepWhole(text, ...whole)}
        </Text>
        {fill !== undefined ? (
          <View style={styles.track} testID={`${testID}-bar`}>
            <View
              style={[styles.bar, { width: 28 * fill, backgroundColor: colour }]}
              testID={`${testID}-fill`}
            />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, paddingHorizontal: 12, paddingVertical: 4 },
  target: { minHeight: 48, maxWidth: '100%', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: 'rgba(17, 24, 39, 0.82)',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  text: {
    flexShrink: 1,
    color: '#FFFFFF',
    fontWeight: '700',
    fontSize: 14,
    fontVariant: ['tabular-nums'],
  },
  track: {
    width: 28,
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    overflow: 'hidden',
  },
  bar: { height: 6, borderRadius: 3 },
});
