/**
 * The cash the shop holds against its cap, the items that make it up, and how to settle it: by
 * MoMo for the owner of a MoMo-enabled shop, otherwise by handing it to Velkani's agent.
 */
import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ShopPage } from '@partner/features/auth/views';
import { useMessages } from '@partner/l10n';
import { useOpenWith } from '@partner/ui/route-input';
import { AsyncBody } from '@shared/controls/AsyncBody';
import { keepWhole } from '@shared/controls/KeepWhole';
import { NoticeBanner } from '@shared/controls/NoticeBanner';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { formatAccraDayTime } from '@shared/core/format/accra-time';
import { formatGhs } from '@shared/core/format/money';
import { useWatch } from '@shared/core/graph';
import { type CashItemKind } from '@shared/models/enums';
import { type CashItem, openPesewas, type ShopCash } from '@shared/models/money';
import { palette, vkTheme } from '@shared/theme';
import { noticeTones } from '@shared/theme/tones';

import { isMomoOn, momoEnabledProvider } from '../data/momo-enabled-provider';
import { useShopCash } from '../data/shop-cash-provider';

import { UnverifiedNotice } from './UnverifiedNotice';

export const AT_CAP_TEXT = 'At your cash limit — cash bookings are paused until you settle.';
export const NEAR_CAP_TEXT = 'Close to your cash limit — settle soon.';
export const SETTLE_BY_HAND_TEXT =
  "To settle, hand the cash to Velkani's agent. It is also taken from your weekly earnings.";

export const KIND_LABELS: Readonly<Record<CashItemKind, string>> = Object.freeze({
  fee: 'Fee',
  cod: 'COD',
  feeDue: 'Return fee',
});

/** How close the shop is to its cap. */
export type CashLevel = 'good' | 'warning' | 'danger';

export function cashLevel(cash: Pick<ShopCash, 'heldPesewas' | 'capPesewas' | 'warnPesewas'>): CashLevel {
  if (cash.heldPesewas >= cash.capPesewas) return 'danger';
  if (cash.heldPesewas >= cash.warnPesewas) return 'warning';
  return 'good';
}

/** The bar's fill: held over cap, between 0 and 1; empty when there is no cap. */
export function capFill(cash: Pick<ShopCash, 'heldPesewas' | 'capPesewas'>): number {
  if (cash.capPesewas <= 0) return 0;
  return Math.min(1, Math.max(0, cash.heldPesewas / cash.capPesewas));
}

/** Bar and line colours of each level; the warning line is a darker amber than its bar. */
const LEVEL_COLOURS: Readonly<Record<CashLevel, { bar: string; line: string }>> = Object.freeze({
  good: { bar: noticeTones.success.accent, line: noticeTones.success.accent },
  warning: { bar: '#F59E0B', line: noticeTones.warning.accent },
  danger: { bar: palette.red, line: palette.red },
});

export function CashScreen(): ReactElement {
  return (
    <ShopPage title="Cash" testID="cash-screen">
      {(shop) => <CashBody shopId={shop.shopId} owner={shop.role === 'shopOwner'} />}
    </ShopPage>
  );
}

function CashBody({ shopId, owner }: { readonly shopId: string; readonly owner: boolean }): ReactElement {
  const momo = isMomoOn(useWatch(momoEnabledProvider));
  const { shown, refreshing, refresh, retry } = useShopCash(shopId);
  return (
    <AsyncBody
      shown={shown}
      listKey="cash-list"
      retryKey="cash-retry"
      onRetry={retry}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    >
      {(value) => (
        <>
          {!value.verified ? <UnverifiedNotice shopId={shopId} /> : null}
          <CashHeader cash={value} />
          <SettleOffer held={value.heldPesewas} momo={momo} owner={owner} />
          {value.items.length === 0 ? (
            <Text testID="cash-empty" style={styles.empty}>
              No cash waiting to be settled.
            </Text>
          ) : (
            value.items.map((item) => <ItemTile key={item.id} item={item} />)
          )}
        </>
      )}
    </AsyncBody>
  );
}

/** Held against cap: the line, the bar and, near or at the cap, a notice. */
function CashHeader({ cash }: { readonly cash: ShopCash }): ReactElement {
  const m = useMessages();
  const level = cashLevel(cash);
  const colours = LEVEL_COLOURS[level];
  const fill = capFill(cash);
  return (
    <View style={styles.header}>
      <Text testID="cash-held" style={[styles.held, { color: colours.line }]}>
        {m.cashHeld(formatGhs(cash.heldPesewas), formatGhs(cash.capPesewas))}
      </Text>
      <View
        testID="cash-cap-bar"
        role="progressbar"
        aria-label="Cash held, share of the cap"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill * 100)}
        style={styles.track}
      >
        <View
          testID="cash-cap-fill"
          style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: colours.bar }]}
        />
      </View>
      {level === 'danger' ? (
        <NoticeBanner testID="cash-at-cap" tone="danger" message={AT_CAP_TEXT} />
      ) : level === 'warning' ? (
        <NoticeBanner testID="cash-near-cap" tone="warning" message={NEAR_CAP_TEXT} />
      ) : null}
    </View>
  );
}

/** By hand when MoMo is off; the MoMo button for the owner when it is on; staff see neither. */
function SettleOffer({
  held,
  momo,
  owner,
}: {
  readonly held: number;
  readonly momo: boolean;
  readonly owner: boolean;
}): ReactElement | null {
  const open = useOpenWith();
  if (held >= 1 && !momo) {
    return (
      <Text testID="settle-by-hand" style={styles.byHand}>
        {SETTLE_BY_HAND_TEXT}
      </Text>
    );
  }
  if (owner && held > 0) {
    return (
      <SunlightButton
        testID="settle-btn"
        label="Settle by MoMo"
        tone="yellow"
        onPress={() => open('/scan/cash/settle', held)}
      />
    );
  }
  return null;
}

function ItemTile({ item }: { readonly item: CashItem }): ReactElement {
  const m = useMessages();
  return (
    <View testID={`cash-item-${item.id}`} style={styles.tile}>
      <View style={styles.tileText}>
        {/* Two lines: the ref is what the person matches against the parcel, so it is not cut. */}
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.tileTitle}>
          {keepWhole(m.incomingDriver(KIND_LABELS[item.kind], item.ref ?? '—'), item.ref)}
        </Text>
        <Text style={styles.tileSubtitle}>{formatAccraDayTime(item.createdAt)}</Text>
      </View>
      <Text style={styles.tileAmount}>{formatGhs(openPesewas(item))}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 10 },
  held: { fontSize: 18, fontWeight: '700', fontVariant: ['tabular-nums'] },
  track: { height: 10, borderRadius: 999, backgroundColor: palette.line, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 999 },
  byHand: { fontSize: 16, color: palette.ink },
  empty: { textAlign: 'center', fontSize: 16, color: palette.muted, marginTop: 24 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    backgroundColor: palette.white,
    borderRadius: vkTheme.listTile.borderRadius,
    borderWidth: 1,
    borderColor: palette.line,
  },
  tileText: { flex: 1, gap: 2 },
  tileTitle: { fontSize: 16, fontWeight: '500', color: palette.ink },
  tileSubtitle: { fontSize: 14, color: palette.muted },
  tileAmount: { fontSize: 16, fontWeight: '700', color: palette.ink, fontVariant: ['tabular-nums'] },
});
