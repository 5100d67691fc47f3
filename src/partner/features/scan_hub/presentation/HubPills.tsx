/**
 * The status pills over the hub's camera: online state with the queued count, problems, and the
 * cash held against the cap.
 */
import { type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, type TextProps, View } from 'react-native';

import { type CashFigure } from '@partner/features/cash';
import { waitingBesidesProvider } from '@partner/features/sync';
import { type AppLocalizations } from '@partner/l10n';
import { keepWhole } from '@shared/controls/KeepWhole';
import { formatGhs } from '@shared/core/format/money';
import { useWatch } from '@shared/core/graph';
import { type ShopCash } from '@shared/models/money';

export const PILL_GREEN = '#86EFAC';
export const PILL_YELLOW = '#FFC21A';
export const PILL_RED = '#F87171';

export interface HubPillsProps {
  readonly online: boolean;
  /** Of the shop's queue status; 0 while none has arrived. */
  readonly queued: number;
  readonly conflicts: number;
  /** The shop's cash with what waits on the phone; undefined until it is known. */
  readonly cash: CashFigure | undefined;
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

type CashLevels = Pick<ShopCash, 'heldPesewas' | 'capPesewas' | 'warnPesewas'>;

/** Green below the warning level, yellow from it, red from the cap on. */
export function cashColour(cash: CashLevels): string {
  if (cash.heldPesewas >= cash.capPesewas) return PILL_RED;
  if (cash.heldPesewas >= cash.warnPesewas) return PILL_YELLOW;
  return PILL_GREEN;
}

/** How full the cash bar is, 0…1; none when the cap is 0. */
export function cashFill(cash: Pick<ShopCash, 'heldPesewas' | 'capPesewas'>): number | undefined {
  if (cash.capPesewas <= 0) return undefined;
  return Math.min(1, Math.max(0, cash.heldPesewas / cash.capPesewas));
}

/** The bar of the cash pill: all the cash held, and the share of it not sent to the server yet. */
export interface CashBar {
  readonly fill: number;
  readonly unsentShare: number;
}

export function cashBar(cash: CashFigure): CashBar | undefined {
  const fill = cashFill(cash);
  if (fill === undefined) return undefined;
  const unsentShare = cash.heldPesewas > 0 ? Math.min(1, cash.unsentPesewas / cash.heldPesewas) : 0;
  return { fill, unsentShare };
}

/** What the cash pill says: all the cash held against the cap; heard with the part not sent yet. */
export function cashPillText(cash: CashFigure, m: AppLocalizations): { text: string; heard: string } {
  const text = m.pillCash(formatGhs(cash.heldPesewas), formatGhs(cash.capPesewas));
  const heard = cash.unsentPesewas > 0 ? `${text}. ${m.cashUnsent(formatGhs(cash.unsentPesewas))}` : text;
  return { text, heard };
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
      {cash !== undefined ? (
        <Pill
          testID="pill-cash"
          {...cashPillText(cash, m)}
          whole={[formatGhs(cash.heldPesewas), formatGhs(cash.capPesewas)]}
          colour={cashColour(cash)}
          bar={cashBar(cash)}
          figures
          onPress={onOpenCash}
        />
      ) : null}
    </View>
  );
}

/** Two lines rather than a cut text when a small phone has no room. */
const UP_TO_TWO_LINES: TextProps = { numberOfLines: 2 };

/**
 * The cash figures keep one line: a phone shrinks them a little rather than wrap or cut them; a
 * browser cannot shrink them, and there the line may break between the two amounts, never inside one.
 */
const FIGURES_ON_ONE_LINE: TextProps =
  Platform.OS === 'web' ? {} : { numberOfLines: 1, adjustsFontSizeToFit: true };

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
  heard = text,
  colour,
  bar,
  whole = [],
  figures = false,
  onPress,
  testID,
}: {
  text: string;
  /** What a screen reader says, when it says more than the text. */
  heard?: string;
  /** Parts of the text (amounts) that a line break must not split. */
  whole?: readonly string[];
  colour: string;
  bar?: CashBar;
  /** The text is figures that must stay on one line. */
  figures?: boolean;
  onPress: () => void;
  testID: string;
}): ReactElement {
  return (
    // The chip is drawn small over the camera; the touch box around it is 48 high.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={heard}
      onPress={onPress}
      style={styles.target}
      testID={testID}
    >
      <View style={styles.pill}>
        <View style={[styles.dot, { backgroundColor: colour }]} testID={`${testID}-dot`} />
        {/* The bar lies under the text, so that the figures have the chip's whole width. */}
        <View style={styles.texts}>
          <Text {...(figures ? FIGURES_ON_ONE_LINE : UP_TO_TWO_LINES)} style={styles.text} aria-live="polite">
            {keepWhole(text, ...whole)}
          </Text>
          {bar !== undefined ? (
            <View style={styles.track} testID={`${testID}-bar`}>
              <View
                style={[styles.bar, { width: `${bar.fill * 100}%`, backgroundColor: colour }]}
                testID={`${testID}-fill`}
              >
                {bar.unsentShare > 0 ? (
                  <View
                    style={[styles.unsent, { width: `${bar.unsentShare * 100}%` }]}
                    testID={`${testID}-unsent`}
                  />
                ) : null}
              </View>
            </View>
          ) : null}
        </View>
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
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: 'rgba(17, 24, 39, 0.82)',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  texts: { flexShrink: 1, gap: 3 },
  text: {
    color: '#FFFFFF',
    fontWeight: '700',
    fontSize: 14,
    fontVariant: ['tabular-nums'],
  },
  track: {
    alignSelf: 'stretch',
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    overflow: 'hidden',
  },
  bar: { height: 4, borderRadius: 2, flexDirection: 'row', justifyContent: 'flex-end' },
  // The part not sent yet: the same colour, dimmed.
  unsent: { height: 4, backgroundColor: 'rgba(17, 24, 39, 0.45)' },
});
