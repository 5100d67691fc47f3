/**
 * Money and opening hours on the wire: the shop's cash with its open items, MoMo charges, earnings,
 * payouts and the hours of one day. Amounts are integer pesewas.
 */

import { CashItemKind, ChargeNextAction, ChargeState, MomoNetwork, PayoutStatus } from './enums';
import { type Page } from './page';
import {
  boolOr,
  enumField,
  instant,
  lenientEnumField,
  list,
  object,
  optionalInstant,
  optionalInt,
  optionalText,
  orNull,
  pesewas,
  reader,
  text,
  writeInstant,
  writeOptionalInstant,
} from './read';

export interface CashItem {
  readonly id: string;
  readonly kind: CashItemKind;
  readonly parcelId?: string;
  readonly ref?: string;
  readonly amountPesewas: number;
  readonly coveredPesewas: number;
  readonly createdAt: Date;
}

export interface ShopCash {
  readonly heldPesewas: number;
  readonly capPesewas: number;
  readonly warnPesewas: number;
  readonly items: readonly CashItem[];
  /** True unless the server says the shop is not verified. */
  readonly verified: boolean;
  /** The parcel limit of an unverified shop. */
  readonly parcelLimit?: number;
}

export interface Charge {
  readonly id: string;
  readonly purpose: string;
  readonly reference: string;
  readonly amountPesewas: number;
  readonly state: ChargeState;
  readonly nextAction?: ChargeNextAction;
  readonly displayText?: string;
  readonly network?: MomoNetwork;
  readonly phoneLast3?: string;
  readonly createdAt: Date;
}

export interface Payout {
  readonly id: string;
  readonly periodKey: string;
  readonly amountPesewas: number;
  readonly status: PayoutStatus;
  readonly phoneLast3?: string;
  readonly createdAt: Date;
  readonly paidAt?: Date;
}

export interface EarningLine {
  readonly id: string;
  /** Not an enumeration: unknown kinds are shown with a fallback label. */
  readonly kind: string;
  readonly parcelId?: string;
  /** Negative for a deduction. */
  readonly amountPesewas: number;
  readonly at: Date;
}

/** What the network owes the shop now and the earning lines, in the order received. */
export interface ShopEarnings {
  readonly owedPesewas: number;
  readonly lines: readonly EarningLine[];
}

/** What the network owes the shop now and one page of its earning lines (newest first). */
export interface EarningsPage {
  readonly owedPesewas: number;
  readonly lines: Page<EarningLine>;
}

/** Opening hours of one day, "HH:mm" in 24-hour form. */
export interface DayHours {
  readonly open: string;
  readonly close: string;
}

/** Day keys of a week of opening hours, Monday first. */
export const DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type DayKey = (typeof DAY_KEYS)[number];
/** A week of opening hours; null marks a closed day. */
export type WeekHours = Readonly<Record<DayKey, DayHours | null>>;

/** The part of a cash item not yet covered. */
export function openPesewas(item: CashItem): number {
  return item.amountPesewas - item.coveredPesewas;
}

export const cashItemSchema = object({
  id: text,
  kind: enumField(CashItemKind),
  parcelId: optionalText,
  ref: optionalText,
  amountPesewas: pesewas,
  coveredPesewas: pesewas,
  createdAt: instant,
});

export const shopCashSchema = object({
  heldPesewas: pesewas,
  capPesewas: pesewas,
  warnPesewas: pesewas,
  items: list(cashItemSchema),
  verified: boolOr(true),
  parcelLimit: optionalInt,
});

export const chargeSchema = object({
  id: text,
  purpose: text,
  reference: text,
  amountPesewas: pesewas,
  state: enumField(ChargeState),
  nextAction: lenientEnumField(ChargeNextAction),
  displayText: optionalText,
  network: lenientEnumField(MomoNetwork),
  phoneLast3: optionalText,
  createdAt: instant,
});

export const payoutSchema = object({
  id: text,
  periodKey: text,
  amountPesewas: pesewas,
  status: enumField(PayoutStatus),
  phoneLast3: optionalText,
  createdAt: instant,
  paidAt: optionalInstant,
});

export const earningLineSchema = object({
  id: text,
  kind: text,
  parcelId: optionalText,
  amountPesewas: pesewas,
  at: instant,
});

export const dayHoursSchema = object({ open: text, close: text });

export const readCashItem: (json: unknown) => CashItem = reader(cashItemSchema);
export const readShopCash: (json: unknown) => ShopCash = reader(shopCashSchema);
export const readCharge: (json: unknown) => Charge = reader(chargeSchema);
export const readPayout: (json: unknown) => Payout = reader(payoutSchema);
export const readEarningLine: (json: unknown) => EarningLine = reader(earningLineSchema);
export const readDayHours: (json: unknown) => DayHours = reader(dayHoursSchema);

export function writeCashItem(c: CashItem): Record<string, unknown> {
  return {
    id: c.id,
    kind: CashItemKind.toWire(c.kind),
    parcelId: orNull(c.parcelId),
    ref: orNull(c.ref),
    amountPesewas: c.amountPesewas,
    coveredPesewas: c.coveredPesewas,
    createdAt: writeInstant(c.createdAt),
  };
}

export function writeShopCash(s: ShopCash): Record<string, unknown> {
  return {
    heldPesewas: s.heldPesewas,
    capPesewas: s.capPesewas,
    warnPesewas: s.warnPesewas,
    items: s.items.map(writeCashItem),
    verified: s.verified,
    parcelLimit: orNull(s.parcelLimit),
  };
}

export function writeCharge(c: Charge): Record<string, unknown> {
  return {
    id: c.id,
    purpose: c.purpose,
    reference: c.reference,
    amountPesewas: c.amountPesewas,
    state: ChargeState.toWire(c.state),
    nextAction: c.nextAction === undefined ? null : ChargeNextAction.toWire(c.nextAction),
    displayText: orNull(c.displayText),
    network: c.network === undefined ? null : MomoNetwork.toWire(c.network),
    phoneLast3: orNull(c.phoneLast3),
    createdAt: writeInstant(c.createdAt),
  };
}

export function writePayout(p: Payout): Record<string, unknown> {
  return {
    id: p.id,
    periodKey: p.periodKey,
    amountPesewas: p.amountPesewas,
    status: PayoutStatus.toWire(p.status),
    phoneLast3: orNull(p.phoneLast3),
    createdAt: writeInstant(p.createdAt),
    paidAt: writeOptionalInstant(p.paidAt),
  };
}

export function writeEarningLine(e: EarningLine): Record<string, unknown> {
  return {
    id: e.id,
    kind: e.kind,
    parcelId: orNull(e.parcelId),
    amountPesewas: e.amountPesewas,
    at: writeInstant(e.at),
  };
}

export function writeDayHours(d: DayHours): Record<string, unknown> {
  return { open: d.open, close: d.close };
}
