/**
 * What Velkani owes the shop now, the payouts sent to the owner's MoMo, and the earning lines
 * grouped by week, newest week first.
 */
import { memo, type ReactElement, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ShopPage } from '@partner/features/auth/views';
import { type AppLocalizations, useMessages } from '@partner/l10n';
import { ListCount } from '@partner/ui/ListCount';
import { AsyncPage } from '@shared/controls/AsyncBody';
import { keepWhole } from '@shared/controls/KeepWhole';
import { LongList } from '@shared/controls/LongList';
import { formatAccraDay, formatAccraDayTime } from '@shared/core/format/accra-time';
import { formatGhs } from '@shared/core/format/money';
import { appExceptionOf } from '@shared/core/network/guard-api';
import { type PayoutStatus } from '@shared/models/enums';
import { type EarningLine, type Payout } from '@shared/models/money';
import { palette, vkTheme } from '@shared/theme';
import { noticeTones } from '@shared/theme/tones';

import {
  earningKindLabel,
  type EarningWeek,
  earningWeeks,
  periodStart,
  weekKey,
} from '../data/earning-weeks';
import { type OwnerMoney, useOwnerMoney, useWholeMoneyList } from '../data/owner-money-provider';

export const OWNER_ONLY_TEXT = 'Only the shop owner can see this.';
export const PAYS_WEEKLY_TEXT = 'Velkani pays you every week, after the cash you hold is netted.';

const GOOD = noticeTones.success.accent;

export function EarningsScreen(): ReactElement {
  return (
    <ShopPage title="Earnings" testID="earnings-screen">
      {(shop) => <EarningsBody shopId={shop.shopId} />}
    </ShopPage>
  );
}

function EarningsBody({ shopId }: { readonly shopId: string }): ReactElement {
  const { shown, refreshing, refresh, retry } = useOwnerMoney(shopId);
  return (
    <AsyncPage shown={shown} onRetry={retry} renderError={(error) => <EarningsFailure error={error} />}>
      {(money) => <EarningsList money={money} refreshing={refreshing} onRefresh={() => void refresh()} />}
    </AsyncPage>
  );
}

/** The rows of the list below its head: the payouts, then each week's header and lines. */
type MoneyRow =
  | { readonly kind: 'payout'; readonly key: string; readonly payout: Payout }
  | { readonly kind: 'text'; readonly key: string; readonly testID: string; readonly text: string }
  | { readonly kind: 'week'; readonly key: string; readonly week: EarningWeek }
  | { readonly kind: 'line'; readonly key: string; readonly line: EarningLine };

export function moneyRows(payouts: readonly Payout[], lines: readonly EarningLine[]): MoneyRow[] {
  const rows: MoneyRow[] = payouts.map((payout) => ({ kind: 'payout', key: `p-${payout.id}`, payout }));
  if (payouts.length === 0)
    rows.push({ kind: 'text', key: 'no-payouts', testID: 'payouts-empty', text: 'No payouts yet.' });
  if (lines.length === 0)
    rows.push({ kind: 'text', key: 'no-lines', testID: 'earnings-empty', text: 'No earnings yet.' });
  for (const week of earningWeeks(lines)) {
    rows.push({ kind: 'week', key: `w-${week.start.getTime()}`, week });
    for (const line of week.lines) rows.push({ kind: 'line', key: `l-${line.id}`, line });
  }
  return rows;
}

/** What is owed, the payouts and the week groups, drawn a screenful at a time. */
function EarningsList({
  money,
  refreshing,
  onRefresh,
}: {
  readonly money: OwnerMoney;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}): ReactElement {
  const m = useMessages();
  const payouts = useWholeMoneyList(money.payouts);
  const lines = useWholeMoneyList(money.lines);
  const rows = useMemo(() => moneyRows(payouts.items, lines.items), [payouts.items, lines.items]);
  return (
    <LongList
      testID="earnings-list"
      rows={rows}
      rowKey={(row) => row.key}
      renderRow={(row) => <MoneyRowView row={row} />}
      rowGap={0}
      refreshing={refreshing}
      onRefresh={onRefresh}
      header={
        <>
          <OwedLine owedPesewas={money.owedPesewas} />
          <Text style={styles.note}>{PAYS_WEEKLY_TEXT}</Text>
          {lines.total + payouts.total > 0 ? (
            <Text testID="earnings-totals" style={styles.note}>
              {m.earningsTotals(lines.total, payouts.total)}
            </Text>
          ) : null}
          <ListCount
            testID="payouts"
            shown={payouts.items.length}
            total={payouts.total}
            reading={payouts.reading}
          />
          <ListCount
            testID="earnings"
            shown={lines.items.length}
            total={lines.total}
            reading={lines.reading}
          />
          <Text role="heading" aria-level={2} style={styles.heading}>
            Payouts
          </Text>
        </>
      }
    />
  );
}

const MoneyRowView = memo(function MoneyRowView({ row }: { readonly row: MoneyRow }): ReactElement {
  switch (row.kind) {
    case 'payout':
      return (
        <View style={styles.payoutRow}>
          <PayoutTile payout={row.payout} />
        </View>
      );
    case 'text':
      return (
        <Text testID={row.testID} style={[styles.empty, styles.payoutRow]}>
          {row.text}
        </Text>
      );
    case 'week':
      return <WeekHeader week={row.week} />;
    case 'line':
      return <LineRow line={row.line} />;
  }
});

/** Earnings are the owner's: a staff member reads why, anyone else the failure (no retry here). */
function EarningsFailure({ error }: { readonly error: unknown }): ReactElement {
  const failure = appExceptionOf(error);
  return (
    <View style={styles.failure}>
      <Text testID="earnings-error" style={styles.failureText}>
        {failure.code === 'FORBIDDEN' ? OWNER_ONLY_TEXT : failure.detail}
      </Text>
    </View>
  );
}

function OwedLine({ owedPesewas }: { readonly owedPesewas: number }): ReactElement {
  const m = useMessages();
  return (
    <Text testID="earnings-owed" style={styles.owed}>
      {/* The amount stays on one line: "GHS" alone at a line's end reads as no amount. */}
      {keepWhole(m.earningsOwed(formatGhs(owedPesewas)), formatGhs(owedPesewas))}
    </Text>
  );
}

/** A week's header: the week, and what it earned. */
function WeekHeader({ week }: { readonly week: EarningWeek }): ReactElement {
  const m = useMessages();
  const earned = formatGhs(week.earnedPesewas);
  // A day and an amount read whole: "Mon 4" / "Jan" is no date to go by.
  const day = formatAccraDay(week.start);
  return (
    <View testID={`earnings-week-${weekKey(week.start)}`} style={styles.weekHeader}>
      <Text style={styles.weekTitle}>{keepWhole(m.earningsWeek(day), day)}</Text>
      <Text style={styles.weekEarned}>{keepWhole(`+${earned} earned`, `+${earned}`)}</Text>
    </View>
  );
}

function LineRow({ line }: { readonly line: EarningLine }): ReactElement {
  const negative = line.amountPesewas < 0;
  const amount = negative
    ? `\u2212${formatGhs(Math.abs(line.amountPesewas))}`
    : `+${formatGhs(line.amountPesewas)}`;
  return (
    <View testID={`earning-${line.id}`} style={styles.line}>
      <View style={styles.lineText}>
        <Text style={styles.lineTitle}>{earningKindLabel(line.kind)}</Text>
        <Text style={styles.lineSubtitle}>{formatAccraDayTime(line.at)}</Text>
      </View>
      <Text
        testID={`earning-amount-${line.id}`}
        style={[styles.lineAmount, { color: negative ? palette.ink : GOOD }]}
      >
        {keepWhole(amount, amount)}
      </Text>
    </View>
  );
}

const STATUS_COLOURS: Readonly<Record<PayoutStatus, string>> = Object.freeze({
  pending: palette.muted,
  sent: noticeTones.info.accent,
  paid: GOOD,
  failed: palette.red,
  cancelled: palette.muted,
});

export function payoutStatusText(payout: Payout, m: AppLocalizations): string {
  switch (payout.status) {
    case 'pending':
      return 'Waiting';
    case 'sent':
      return 'Sent';
    case 'paid':
      return m.payoutPaid(payout.paidAt ? formatAccraDay(payout.paidAt) : '');
    case 'failed':
      return 'Failed — Velkani will retry';
    case 'cancelled':
      return 'Cancelled';
  }
}

/** A payout period: the week it pays for when the key names one, else the key as it is. */
export function periodLabel(periodKey: string, m: AppLocalizations): string {
  const start = periodStart(periodKey);
  return start ? m.earningsWeek(formatAccraDay(start)) : periodKey;
}

function PayoutTile({ payout }: { readonly payout: Payout }): ReactElement {
  const m = useMessages();
  return (
    <View testID={`payout-${payout.id}`} style={styles.tile}>
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.tileTitle}>
        {/* The amount reads whole: "GHS" / "98.00" split over two lines reads as no amount. */}
        {keepWhole(
          m.incomingDriver(periodLabel(payout.periodKey, m), formatGhs(payout.amountPesewas)),
          formatGhs(payout.amountPesewas),
        )}
      </Text>
      {payout.phoneLast3 !== undefined ? (
        <Text style={styles.tileSubtitle}>{m.payoutTo(payout.phoneLast3)}</Text>
      ) : null}
      <Text
        testID={`payout-status-${payout.id}`}
        style={[styles.tileStatus, { color: STATUS_COLOURS[payout.status] }]}
      >
        {payoutStatusText(payout, m)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { fontSize: 16, color: palette.ink, textAlign: 'center' },
  owed: { fontSize: 20, fontWeight: '700', color: palette.ink, fontVariant: ['tabular-nums'] },
  note: { fontSize: 14, color: palette.muted },
  heading: { fontSize: 18, fontWeight: '700', color: palette.ink, marginTop: 8 },
  empty: { fontSize: 16, color: palette.muted },
  tile: {
    gap: 4,
    paddingVertical: 12,
    paddingHorizontal: 12,
    backgroundColor: palette.white,
    borderRadius: vkTheme.listTile.borderRadius,
    borderWidth: 1,
    borderColor: palette.line,
  },
  tileTitle: { fontSize: 16, fontWeight: '500', color: palette.ink },
  tileSubtitle: { fontSize: 14, color: palette.muted },
  tileStatus: { fontSize: 14, fontWeight: '700' },
  payoutRow: { marginBottom: 12 },
  weekHeader: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 6,
  },
  weekTitle: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: palette.ink },
  weekEarned: { fontSize: 16, fontWeight: '700', color: GOOD, fontVariant: ['tabular-nums'] },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6, marginTop: 2 },
  lineText: { flex: 1, gap: 1 },
  lineTitle: { fontSize: 15, color: palette.ink },
  lineSubtitle: { fontSize: 13, color: palette.muted },
  lineAmount: { fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
