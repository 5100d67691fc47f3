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

import { type CashFigure, cashFigure, useUnsentCash } from '../data/cash-figure';
import { type UnsentCash } from '../data/cash-limit';
import { isMomoOn, momoEnabledProvider } from '../data/momo-enabled-provider';
import { useShopCash } from '../data/shop-cash-provider';

import { UnverifiedNotice } from './UnverifiedNotice';

export const AT_CAP_TEXT = 'At your cash limit — cash bookings are paused until you settle.';
export const NEAR_CAP_TEXT = 'Close to your cash limit — settle soon.';
export const SETTLE_BY_HAND_TEXT =
  "To settle, hand the cash to Velkani's agent. It is also taken from your weekly earnings.";
/** Said of cash taken by a booking that still waits on the phone: the server does not count it yet. */
export const NOT_SENT_TEXT = 'Not sent yet';

/**
 * Typed by `CashItemKind`, so a kind added to the enum does not compile until it has a label here.
 */
export const KIND_LABELS: Readonly<Record<CashItemKind, string>> = Object.freeze({
  fee: 'Fee',
  cod: 'COD',
  feeDue: 'Return fee',
});

/** How close the shop is to its cap. */
export type CashLevel = 'good' | 'warning' | 'danger';

/**
 * The cap is tested before the warning level, since an amount at the cap is normally past both.
 * Both comparisons include equality: with a warn level of 4000 and a cap of 5000, 3999 is good,
 * 4000 to 4999 is a warning and 5000 is danger. With a cap of 0 even an empty till is danger.
 */
export function cashLevel(cash: Pick<ShopCash, 'heldPesewas' | 'capPesewas' | 'warnPesewas'>): CashLevel {
  if (cash.heldPesewas >= cash.capPesewas) return 'danger';
  if (cash.heldPesewas >= cash.warnPesewas) return 'warning';
  return 'good';
}

/** The bar's fill: held over cap, between 0 and 1; empty when there is no cap. */
export function capFill(cash: Pick<ShopCash, 'heldPesewas' | 'capPesewas'>): number {
  // Without this, a cap of 0 would divide by zero and give NaN or Infinity, neither of which is
  // usable as a width.
  if (cash.capPesewas <= 0) return 0;
  // Clamped at both ends: 9000 held against 5000 is 1.8 and becomes 1, and a negative held amount
  // becomes 0.
  return Math.min(1, Math.max(0, cash.heldPesewas / cash.capPesewas));
}

/** Bar and line colours of each level; the warning line is a darker amber than its bar. */
const LEVEL_COLOURS: Readonly<Record<CashLevel, { bar: string; line: string }>> = Object.freeze({
  good: { bar: noticeTones.success.accent, line: noticeTones.success.accent },
  warning: { bar: '#F59E0B', line: noticeTones.warning.accent },
  danger: { bar: palette.red, line: palette.red },
});

/**
 * `ShopPage` supplies the shop to the render function, so the body is made only with a shop id at
 * hand. The role is reduced to a single owner flag, which decides who may be offered the MoMo
 * button.
 */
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
  // Cash taken here whose booking still waits to be sent is in the drawer all the same.
  const unsent = useUnsentCash();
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
          <CashHeader cash={cashFigure(value, unsent)} />
          {/* Only what the server counts can be settled. */}
          <SettleOffer held={value.heldPesewas} momo={momo} owner={owner} />
          {value.items.length === 0 && unsent.length === 0 ? (
            <Text testID="cash-empty" style={styles.empty}>
              No cash waiting to be settled.
            </Text>
          ) : (
            <>
              {unsent.map((cash) => (
                <UnsentTile key={cash.id} cash={cash} />
              ))}
              {value.items.map((item) => (
                <ItemTile key={item.id} item={item} />
              ))}
            </>
          )}
        </>
      )}
    </AsyncBody>
  );
}

/**
 * Held against cap (with the cash not sent yet, which is held all the same): the line, the bar,
 * the part not sent yet and, near or at the cap, a notice.
 */
function CashHeader({ cash }: { readonly cash: CashFigure }): ReactElement {
  const m = useMessages();
  const level = cashLevel(cash);
  const colours = LEVEL_COLOURS[level];
  const fill = capFill(cash);
  const held = formatGhs(cash.heldPesewas);
  const cap = formatGhs(cash.capPesewas);
  const unsent = formatGhs(cash.unsentPesewas);
  return (
    <View style={styles.header}>
      <Text testID="cash-held" style={[styles.held, { color: colours.line }]}>
        {keepWhole(m.cashHeld(held, cap), held, cap)}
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
      {cash.unsentPesewas > 0 ? (
        <Text testID="cash-unsent" style={styles.unsent}>
          {keepWhole(m.cashUnsent(unsent), unsent)}
        </Text>
      ) : null}
      {/* "Paused" only when bookings really are: another person's waiting cash fills the bar but
          holds no booking back. */}
      {cash.bookingsPaused ? (
        <NoticeBanner testID="cash-at-cap" tone="danger" message={AT_CAP_TEXT} />
      ) : level !== 'good' ? (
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
  /**
   * In pesewas, the same unit the Settle screen receives.
   */
  readonly held: number;
  readonly momo: boolean;
  readonly owner: boolean;
}): ReactElement | null {
  // Called before the early returns because React needs hooks to run in the same order on every
  // render, whichever branch follows.
  const open = useOpenWith();
  // The role is not looked at here: with MoMo off, owner and staff both get the by-hand text.
  if (held >= 1 && !momo) {
    return (
      <Text testID="settle-by-hand" style={styles.byHand}>
        {SETTLE_BY_HAND_TEXT}
      </Text>
    );
  }
  // Any whole amount held with MoMo off has already returned above, so this branch needs no test
  // of the flag. The whole held amount is passed on and becomes the Settle form's starting value.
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
  // Reached when nothing is held, or when MoMo is on and the person is not the owner.
  return null;
}

function ItemTile({ item }: { readonly item: CashItem }): ReactElement {
  return (
    <CashTile
      testID={`cash-item-${item.id}`}
      kind={item.kind}
      reference={item.ref}
      when={formatAccraDayTime(item.createdAt)}
      pesewas={openPesewas(item)}
    />
  );
}

/** Cash of a booking that still waits on the phone, told apart from what the server counts. */
function UnsentTile({ cash }: { readonly cash: UnsentCash }): ReactElement {
  return (
    <CashTile
      testID={`cash-unsent-${cash.id}`}
      kind={cash.kind}
      reference={cash.ref}
      when={formatAccraDayTime(cash.takenAt)}
      pesewas={cash.amountPesewas}
      note={NOT_SENT_TEXT}
    />
  );
}

/**
 * One amount of the cash held: kind and reference across the whole tile, so that a small phone
 * still reads them on one line; under them the time and the open amount, and any note.
 */
function CashTile({
  testID,
  kind,
  reference,
  when,
  pesewas,
  note,
}: {
  readonly testID: string;
  readonly kind: CashItemKind;
  readonly reference: string | undefined;
  readonly when: string;
  readonly pesewas: number;
  readonly note?: string;
}): ReactElement {
  const m = useMessages();
  const amount = formatGhs(pesewas);
  return (
    <View testID={testID} style={styles.tile}>
      {/* Two lines at most: the ref is what the person matches against the parcel, so it is not cut. */}
      <Text testID={`${testID}-title`} numberOfLines={2} ellipsizeMode="tail" style={styles.tileTitle}>
        {keepWhole(m.incomingDriver(KIND_LABELS[kind], reference ?? '—'), reference)}
      </Text>
      <View style={styles.tileLine}>
        <Text style={styles.tileSubtitle}>{when}</Text>
        <Text testID={`${testID}-amount`} style={styles.tileAmount}>
          {keepWhole(amount, amount)}
        </Text>
      </View>
      {note !== undefined ? (
        <Text testID={`${testID}-note`} style={styles.tileNote}>
          {note}
        </Text>
      ) : null}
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
  unsent: { fontSize: 15, color: palette.ink },
  tile: {
    gap: 2,
    paddingVertical: 10,
    paddingHorizontal: 12,
    backgroundColor: palette.white,
    borderRadius: vkTheme.listTile.borderRadius,
    borderWidth: 1,
    borderColor: palette.line,
  },
  tileTitle: { fontSize: 16, fontWeight: '500', color: palette.ink },
  tileLine: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  tileSubtitle: { flexShrink: 1, fontSize: 14, color: palette.muted },
  tileNote: { fontSize: 14, fontWeight: '600', color: noticeTones.warning.accent },
  tileAmount: { fontSize: 16, fontWeight: '700', color: palette.ink, fontVariant: ['tabular-nums'] },
});
