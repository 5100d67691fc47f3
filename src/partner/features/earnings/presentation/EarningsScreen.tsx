/**
 * What Velkani owes the shop now, the payouts sent to the owner's MoMo, and the earning lines
 * grouped by week, newest week first.
 */
import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ShopPage } from '@partner/features/auth/views';
import { type AppLocalizations, useMessages } from '@partner/l10n';
import { AsyncBody } from '@shared/controls/AsyncBody';
import { keepWhole } from '@shared/controls/KeepWhole';
import { formatAccraDay, formatAccraDayTime } from '@shared/core/format/accra-time';
import { formatGhs } from '@shared/core/format/money';
import { appExceptionOf } from '@shared/core/network/guard-api';
import { type PayoutStatus } from '@shared/models/enums';
import { type EarningLine, type Payout } from '@shared/models/money';
import { palette, vkTheme } from '@shared/theme';
import { noticeTones } from '@shared/theme/tones';

import { earningKindLabel, earningWeeks, periodStart, weekKey } from '../data/earning-weeks';
import { useOwnerMoney } from '../data/owner-money-provider';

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
    <AsyncBody
      shown={shown}
      listKey="earnings-list"
      onRetry={retry}
      renderError={(error) => <EarningsFailure error={error} />}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    >
      {({ earnings, payouts }) => (
        <>
          <OwedLine owedPesewas={earnings.owedPesewas} />
          <Text style={styles.note}>{PAYS_WEEKLY_TEXT}</Text>
          <Text role="heading" aria-level={2} style={styles.heading}>
            Payouts
          </Text>
          {payouts.length === 0 ? (
            <Text testID="payouts-empty" style={styles.empty}>
              No payouts yet.
            </Text>
          ) : (
            payouts.map((payout) => <PayoutTile key={payout.id} payout={payout} />)
          )}
          {earnings.lines.length === 0 ? (
            <Text testID="earnings-empty" style={styles.empty}>
              No earnings yet.
            </Text>
          ) : null}
          <Weeks lines={earnings.lines} />
        </>
      )}
    </AsyncBody>
  );
}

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

/** The week groups: a header with what the week earned, then its lines. */
function Weeks({ lines }: { readonly lines: readonly EarningLine[] }): ReactElement {
  const m = useMessages();
  return (
    <>
      {earningWeeks(lines).map((week) => (
        <View key={week.start.getTime()} style={styles.week}>
          <View testID={`earnings-week-${weekKey(week.start)}`} style={styles.weekHeader}>
            <Text style={styles.weekTitle}>{m.earningsWeek(formatAccraDay(week.start))}</Text>
            <Text style={styles.weekEarned}>{`+${formatGhs(week.earnedPesewas)} earned`}</Text>
          </View>
          {week.lines.map((line) => (
            <LineRow key={line.id} line={line} />
          ))}
        </View>
      ))}
    </>
  );
}

function LineRow({ line }: { readonly line: EarningLine }): ReactElement {
  const negative = line.amountPesewas < 0;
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
        {negative ? `\u2212${formatGhs(Math.abs(line.amountPesewas))}` : `+${formatGhs(line.amountPesewas)}`}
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
        {m.incomingDriver(periodLabel(payout.periodKey, m), formatGhs(payout.amountPesewas))}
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
  week: { gap: 2, marginTop: 8 },
  weekHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 6,
  },
  weekTitle: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: palette.ink },
  weekEarned: { fontSize: 16, fontWeight: '700', color: GOOD, fontVariant: ['tabular-nums'] },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  lineText: { flex: 1, gap: 1 },
  lineTitle: { fontSize: 15, color: palette.ink },
  lineSubtitle: { fontSize: 13, color: palette.muted },
  lineAmount: { fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
