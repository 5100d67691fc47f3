/**
 * The server's answer to a scanned code. Answers are kept on the phone as JSON and read back when
 * offline, so writing and reading round-trip exactly.
 */

import { CodStatus, ParcelEnd, ParcelSize, PartnerPaymentStatus, ScanAction, ScanReason } from './enums';
import {
  bool,
  enumField,
  object,
  optionalEnumField,
  optionalRecord,
  optionalText,
  orNull,
  pesewas,
  pesewasOr,
  reader,
  text,
} from './read';

export interface ShopRef {
  readonly id: string;
  readonly name: string;
}

export interface PartnerRecipient {
  readonly name: string;
  /** Screens show "•••" when it is absent. */
  readonly phoneLast3?: string;
}

export interface PartnerParcelCard {
  readonly id: string;
  readonly ref: string;
  readonly status: string;
  readonly end: ParcelEnd;
  readonly size: ParcelSize;
  readonly description: string;
  readonly fragile: boolean;
  readonly declaredValuePesewas: number;
  readonly paymentMethod: string;
  readonly paymentStatus: PartnerPaymentStatus;
  readonly cashToCollectPesewas: number;
  /** 0 when the server sent none. */
  readonly feeDuePesewas: number;
  readonly codAmountPesewas: number;
  readonly codStatus: CodStatus;
  readonly recipient: PartnerRecipient;
  readonly origin: ShopRef;
  readonly destination: ShopRef;
  readonly labelCode?: string;
}

export interface ScanResult {
  readonly action: ScanAction;
  readonly reason?: ScanReason;
  readonly parcel?: PartnerParcelCard;
}

export const shopRefSchema = object({ id: text, name: text });

export const partnerRecipientSchema = object({ name: text, phoneLast3: optionalText });

export const partnerParcelCardSchema = object({
  id: text,
  ref: text,
  status: text,
  end: enumField(ParcelEnd),
  size: enumField(ParcelSize),
  description: text,
  fragile: bool,
  declaredValuePesewas: pesewas,
  paymentMethod: text,
  paymentStatus: enumField(PartnerPaymentStatus),
  cashToCollectPesewas: pesewas,
  feeDuePesewas: pesewasOr(0),
  codAmountPesewas: pesewas,
  codStatus: enumField(CodStatus),
  recipient: partnerRecipientSchema,
  origin: shopRefSchema,
  destination: shopRefSchema,
  labelCode: optionalText,
});

export const scanResultSchema = object({
  action: enumField(ScanAction),
  reason: optionalEnumField(ScanReason),
  parcel: optionalRecord(partnerParcelCardSchema),
});

export const readShopRef: (json: unknown) => ShopRef = reader(shopRefSchema);
export const readPartnerRecipient: (json: unknown) => PartnerRecipient = reader(partnerRecipientSchema);
export const readPartnerParcelCard: (json: unknown) => PartnerParcelCard = reader(partnerParcelCardSchema);
export const readScanResult: (json: unknown) => ScanResult = reader(scanResultSchema);

export function writeShopRef(s: ShopRef): Record<string, unknown> {
  return { id: s.id, name: s.name };
}

export function writePartnerRecipient(r: PartnerRecipient): Record<string, unknown> {
  return { name: r.name, phoneLast3: orNull(r.phoneLast3) };
}

export function writePartnerParcelCard(c: PartnerParcelCard): Record<string, unknown> {
  return {
    id: c.id,
    ref: c.ref,
    status: c.status,
    end: ParcelEnd.toWire(c.end),
    size: ParcelSize.toWire(c.size),
    description: c.description,
    fragile: c.fragile,
    declaredValuePesewas: c.declaredValuePesewas,
    paymentMethod: c.paymentMethod,
    paymentStatus: PartnerPaymentStatus.toWire(c.paymentStatus),
    cashToCollectPesewas: c.cashToCollectPesewas,
    feeDuePesewas: c.feeDuePesewas,
    codAmountPesewas: c.codAmountPesewas,
    codStatus: CodStatus.toWire(c.codStatus),
    recipient: writePartnerRecipient(c.recipient),
    origin: writeShopRef(c.origin),
    destination: writeShopRef(c.destination),
    labelCode: orNull(c.labelCode),
  };
}

export function writeScanResult(r: ScanResult): Record<string, unknown> {
  return {
    action: ScanAction.toWire(r.action),
    reason: r.reason === undefined ? null : ScanReason.toWire(r.reason),
    parcel: r.parcel === undefined ? null : writePartnerParcelCard(r.parcel),
  };
}
