/**
 * The bottom sheet of the scan hub for every scan state but idle: a coloured band with the
 * verdict and headline, the parcel's details, the hub's action buttons and "Scan next". It holds
 * no state: everything follows from the state it is given.
 */
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { CASH_LIMIT_NOTICE } from '@partner/features/cash';
import { type AppLocalizations, useMessages } from '@partner/l10n';
import { keepWhole } from '@shared/controls/KeepWhole';
import { MoneyBlock } from '@shared/controls/MoneyBlock';
import { NoticeBanner } from '@shared/controls/NoticeBanner';
import { VkIcon } from '@shared/controls/VkIcon';
import { VkPill } from '@shared/controls/VkPill';
import { formatGhs } from '@shared/core/format/money';
import { type ScanResult } from '@shared/models/scan';
import { palette, VkText } from '@shared/theme';

import {
  ScanChecking,
  ScanFailed,
  ScanShown,
  type ScanState,
  ScanUnknownOffline,
} from '../data/scan-controller';

import { useShortScreen } from './short-screen';

export type Band = 'action' | 'refused' | 'checking';

/** The three bands, in their order: verdict, colours and leading mark. */
export const BANDS: Readonly<Record<Band, { verdict: string; background: string; foreground: string }>> = {
  action: { verdict: 'NEEDS ACTION', background: '#FFC21A', foreground: '#111827' },
  refused: { verdict: "CAN'T DO THIS", background: '#B3261E', foreground: '#FFFFFF' },
  checking: { verdict: 'CHECKING', background: '#111827', foreground: '#FFFFFF' },
};

export const UNKNOWN_OFFLINE_HEADLINE =
  "Offline — this code isn't saved on this phone. Try again when you're online.";
export const OFFLINE_CARD_LINE =
  'Offline — this card was saved on this phone; it will be checked when online.';

/** The headline of a shown result, by its action (and reason, for none). */
export function resultHeadline(result: ScanResult, m: AppLocalizations): string {
  switch (result.action) {
    case 'dropOff':
      return 'Drop-off';
    case 'addToRun':
      return 'Waiting to load on a Run';
    case 'arrival':
      return m.cardArrival(result.parcel?.origin.name ?? '');
    case 'collection':
      return 'Ready for collection';
    case 'returnArrival':
      return 'Coming back to your shop';
    case 'collectReturn':
      return 'Return for the sender';
    case 'none':
      switch (result.reason) {
        case 'notYourParcel':
          return "This parcel isn't at your shop.";
        case 'labelNotBound':
          return "This label isn't on a parcel yet.";
        case 'awaitingPayment':
          return 'Not paid yet — the sender must pay by MoMo first.';
        case 'nothingToDo':
          return 'Nothing to do here for this parcel now.';
        default:
          return "We don't know this code.";
      }
  }
}

/**
 * The headline's size: 26 while it fits its three lines on a phone, smaller for the long ones (the
 * offline wording, a server's detail), whose end carries the instruction and must not be cut.
 * Sizes shrunk to fit do not work in the browser, so the size follows the text's length.
 */
export function headlineSize(headline: string, compact = false): number {
  if (headline.length <= 56) return compact ? 22 : 26;
  if (headline.length <= 80) return compact ? 20 : 22;
  return 19;
}

/** Band, headline and whether "Scan next" is offered, for any state. */
export function cardHead(
  state: ScanState,
  m: AppLocalizations,
): { band: Band; headline: string; next: boolean } {
  if (state instanceof ScanChecking)
    return { band: 'checking', headline: m.checking(state.code), next: false };
  if (state instanceof ScanShown) {
    const band = state.result.action === 'none' ? 'refused' : 'action';
    return { band, headline: resultHeadline(state.result, m), next: true };
  }
  if (state instanceof ScanFailed) return { band: 'refused', headline: state.message, next: true };
  if (state instanceof ScanUnknownOffline)
    return { band: 'refused', headline: UNKNOWN_OFFLINE_HEADLINE, next: true };
  return { band: 'refused', headline: '', next: true };
}

export interface ScanResultCardProps {
  readonly state: ScanState;
  /** Run by "Scan next"; the hub passes the scan controller's `dismiss`. */
  readonly onNext: () => void;
  /** The hub's action buttons for a shown result. */
  readonly actions: (result: ScanResult) => ReactNode[];
  /**
   * The shop's cash cap holds this drop-off back (as far as the phone knows): the card says so
   * beside the amount, before any cash is taken.
   */
  readonly atCashLimit?: boolean;
  /** Told the height the card needs to show everything without scrolling. */
  readonly onNeededHeight?: (height: number) => void;
}

/** Heights of the card's three parts, summed into what it needs. */
function useNeededHeight(onNeededHeight: ((height: number) => void) | undefined) {
  const [parts, setParts] = useState({ band: 0, body: 0, footer: 0 });
  const needed = parts.band + parts.body + parts.footer;
  useEffect(() => {
    if (needed > 0) onNeededHeight?.(needed);
  }, [needed, onNeededHeight]);
  const set = (part: keyof typeof parts, height: number) =>
    setParts((old) => (old[part] === height ? old : { ...old, [part]: height }));
  return {
    band: (event: LayoutChangeEvent) => set('band', event.nativeEvent.layout.height),
    footer: (event: LayoutChangeEvent) => set('footer', event.nativeEvent.layout.height),
    body: (_width: number, height: number) => set('body', height),
  };
}

export function ScanResultCard({
  state,
  onNext,
  actions,
  atCashLimit = false,
  onNeededHeight,
}: ScanResultCardProps): ReactElement {
  const m = useMessages();
  const compact = useShortScreen();
  const head = cardHead(state, m);
  const band = BANDS[head.band];
  const measure = useNeededHeight(onNeededHeight);
  return (
    <View style={styles.card} testID="scan-result">
      <View
        onLayout={measure.band}
        style={[styles.band, compact && styles.compactBand, { backgroundColor: band.background }]}
        accessibilityLiveRegion="polite"
        testID={state instanceof ScanFailed ? 'scan-failed' : 'scan-band'}
      >
        <BandMark band={head.band} color={band.foreground} />
        <View style={styles.bandText}>
          <VkText variant="overline" color={band.foreground}>
            {band.verdict}
          </VkText>
          <VkText
            variant="display"
            size={headlineSize(head.headline, compact)}
            color={band.foreground}
            testID="scan-headline"
          >
            {headlineText(state, head.headline)}
          </VkText>
        </View>
      </View>
      {/* Focusable, so that a keyboard can scroll long details. */}
      <ScrollView
        focusable
        style={styles.body}
        contentContainerStyle={[styles.bodyContent, compact && styles.compactBodyContent]}
        onContentSizeChange={measure.body}
      >
        {state instanceof ScanShown ? (
          <ShownBody state={state} m={m} compact={compact} atCashLimit={atCashLimit} />
        ) : null}
      </ScrollView>
      {/* The actions stay in sight below the details, which scroll when they are long. */}
      <View
        onLayout={measure.footer}
        style={[styles.footer, compact && styles.compactFooter]}
        testID="scan-result-actions"
      >
        {state instanceof ScanShown ? actions(state.result) : null}
        {head.next ? (
          <Pressable
            accessibilityRole="button"
            onPress={onNext}
            style={({ pressed }) => [styles.next, compact && styles.compactNext, pressed && styles.pressed]}
            testID="scan-next"
          >
            <Text style={styles.nextLabel}>Scan next</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** Codes up to this length fit one line of the headline; a longer one may break where it must. */
const WHOLE_CODE_LENGTH = 16;

/** The headline, with the code being checked kept on one line, not broken at a hyphen. */
function headlineText(state: ScanState, headline: string): ReactNode {
  if (!(state instanceof ScanChecking) || state.code.length > WHOLE_CODE_LENGTH) return headline;
  return keepWhole(headline, `${state.code}…`, state.code);
}

function BandMark({ band, color }: { band: Band; color: string }) {
  if (band === 'checking')
    return <ActivityIndicator color={palette.yellow} accessibilityLabel={BANDS.checking.verdict} />;
  return <VkIcon name={band === 'action' ? 'touch' : 'block'} size={28} color={color} />;
}

function ShownBody({
  state,
  m,
  compact,
  atCashLimit,
}: {
  state: ScanShown;
  m: AppLocalizations;
  compact: boolean;
  atCashLimit: boolean;
}) {
  const { result, offline } = state;
  const card = result.parcel;
  const gap = compact ? styles.compactGap : styles.gap;
  return (
    <>
      {offline ? (
        <Line kind="muted" compact={compact}>
          {OFFLINE_CARD_LINE}
        </Line>
      ) : null}
      {card && result.action !== 'none' ? (
        <>
          <View style={[styles.refRow, gap]}>
            <VkText variant="display" size={24} numberOfLines={1} style={styles.ref}>
              {card.ref}
            </VkText>
            {card.fragile ? <VkPill label="Fragile" color="#6B4000" background="#FFF4DB" /> : null}
          </View>
          <Line kind="plain" compact={compact}>{`${card.size === 'small' ? 'Small' : 'Medium'} · ${
            card.description
          }`}</Line>
          <Line kind="strong" compact={compact}>
            {m.recipientLine(card.recipient.name, card.recipient.phoneLast3 ?? '•••')}
          </Line>
          {result.action === 'dropOff' ? (
            <>
              <Line kind="plain" compact={compact}>
                {m.declaredValue(formatGhs(card.declaredValuePesewas))}
              </Line>
              {card.paymentStatus === 'cashDue' ? (
                <View style={gap}>
                  <MoneyBlock
                    label="Cash to collect"
                    pesewas={card.cashToCollectPesewas}
                    inline={compact}
                    testID="cash-to-collect"
                  />
                </View>
              ) : (
                <Line kind="strong" compact={compact}>
                  Paid by MoMo
                </Line>
              )}
              {atCashLimit && card.paymentStatus === 'cashDue' ? (
                <View style={gap}>
                  <NoticeBanner
                    testID="cash-limit-notice"
                    tone="danger"
                    message={CASH_LIMIT_NOTICE}
                    dense={compact}
                  />
                </View>
              ) : null}
            </>
          ) : null}
          {result.action === 'collection' && card.codAmountPesewas > 0 ? (
            card.codStatus === 'due' ? (
              <View style={gap}>
                <MoneyBlock
                  label="COD to collect"
                  pesewas={card.codAmountPesewas}
                  inline={compact}
                  testID="cod-to-collect"
                />
              </View>
            ) : (
              <Line kind="strong" compact={compact}>
                COD paid by MoMo ✓
              </Line>
            )
          ) : null}
        </>
      ) : null}
    </>
  );
}

function Line({
  kind,
  compact,
  children,
}: {
  kind: 'plain' | 'strong' | 'muted';
  compact: boolean;
  children: string;
}) {
  const gap = compact ? styles.compactGap : styles.gap;
  if (kind === 'muted') {
    return (
      // Whole: the muted line says what happens to a saved card.
      <VkText variant="caption" size={compact ? 13 : 15} style={gap}>
        {children}
      </VkText>
    );
  }
  return (
    <Text numberOfLines={2} style={[kind === 'strong' ? styles.strong : styles.plain, gap]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: palette.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  band: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14 },
  compactBand: { paddingVertical: 8 },
  bandText: { flex: 1, gap: 4 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 4 },
  compactBodyContent: { paddingTop: 8, paddingBottom: 2 },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, gap: 10 },
  compactFooter: { paddingTop: 6, paddingBottom: 10, gap: 8 },
  gap: { marginBottom: 8 },
  compactGap: { marginBottom: 4 },
  refRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ref: { flexShrink: 1 },
  plain: { fontSize: 16, color: palette.ink },
  strong: { fontSize: 17, fontWeight: '700', color: palette.ink },
  next: {
    minHeight: 64,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Still a whole thumb's target, at the least height a short phone can spare.
  compactNext: { minHeight: 48 },
  pressed: { opacity: 0.7 },
  nextLabel: { fontSize: 18, fontWeight: '700', color: palette.ink },
});
