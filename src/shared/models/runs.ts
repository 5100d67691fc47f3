/**
 * Runs (a driver's trip between shops), drivers, destinations, incoming Runs and shelf parcels.
 * Incoming Runs and shelf parcels are saved on the phone as JSON, so writing and reading round-trip.
 */

import { DriverStatus, ParcelSize, RunKind, RunStatus, ShelfStatus, TrustLevel } from './enums';
import { type DayHours, dayHoursSchema, writeDayHours } from './money';
import {
  bool,
  enumField,
  instant,
  int,
  list,
  object,
  optionalInstant,
  optionalInt,
  optionalRecord,
  optionalText,
  orNull,
  pesewas,
  reader,
  text,
  writeInstant,
  writeOptionalInstant,
} from './read';
import {
  type PartnerRecipient,
  partnerRecipientSchema,
  type ShopRef,
  shopRefSchema,
  writePartnerRecipient,
  writeShopRef,
} from './scan';

export interface IncomingParcel {
  readonly id: string;
  readonly ref: string;
  readonly labelCode?: string;
  readonly size: ParcelSize;
  /** Already booked in at this shop. */
  readonly arrived: boolean;
}

/** A Run on its way to this shop. */
export interface IncomingRun {
  readonly id: string;
  readonly status: RunStatus;
  readonly origin: ShopRef;
  readonly driverFirstName?: string;
  readonly plate: string;
  readonly departedAt: Date;
  readonly dueBy: Date;
  readonly parcels: readonly IncomingParcel[];
}

/** A parcel kept at this shop. */
export interface ShelfParcel {
  readonly id: string;
  readonly ref: string;
  readonly origin: ShopRef;
  readonly status: ShelfStatus;
  readonly size: ParcelSize;
  readonly labelCode?: string;
  readonly shelfSlot?: string;
  readonly recipient: PartnerRecipient;
  readonly holdUntil?: Date;
  /** Negative once the hold time is over. */
  readonly daysLeft?: number;
  readonly codDuePesewas: number;
  readonly returnRequested: boolean;
  readonly since: Date;
}

export interface RunParcel {
  readonly id: string;
  readonly ref: string;
  readonly labelCode?: string;
  readonly size: ParcelSize;
  readonly valuePesewas: number;
}

export interface DriverCard {
  readonly id: string;
  readonly firstName?: string;
  readonly plates: readonly string[];
  readonly status: DriverStatus;
  readonly trustLevel: TrustLevel;
}

/** When a Run leaving now would arrive, and whether the destination shop is open then. */
export interface RunArrival {
  readonly expectedAt: Date;
  /** Absent when the destination shop is closed that day. */
  readonly hours?: DayHours;
  readonly inTime: boolean;
}

/** A Run that this shop loads. */
export interface PartnerRun {
  readonly id: string;
  readonly status: RunStatus;
  readonly kind: RunKind;
  readonly origin: ShopRef;
  readonly destination: ShopRef;
  readonly driver: DriverCard;
  readonly plate: string;
  /** In the server's order. */
  readonly parcels: readonly RunParcel[];
  readonly valuePesewas: number;
  readonly capPesewas: number;
  readonly driverPayPesewas: number;
  readonly departedAt?: Date;
  readonly dueBy?: Date;
  readonly arrival?: RunArrival;
}

/** The answer to naming a driver. */
export interface DriverHandover {
  readonly driver: DriverCard;
  readonly codeSent: boolean;
}

export interface RecentDriver {
  readonly driver: DriverCard;
  /** The plate used last time. */
  readonly plate: string;
}

/** A shop this shop can send a Run to. */
export interface RunDestination {
  readonly shop: ShopRef;
  /** Parcels waiting here for that shop. */
  readonly waiting: number;
  readonly recentDrivers: readonly RecentDriver[];
}

/** The number of the Run's parcels already booked in. */
export function arrivedCount(run: IncomingRun): number {
  return run.parcels.filter((parcel) => parcel.arrived).length;
}

/** A copy of the Run with its parcels replaced. */
export function withParcels(run: IncomingRun, parcels: readonly IncomingParcel[]): IncomingRun {
  return { ...run, parcels: [...parcels] };
}

export const incomingParcelSchema = object({
  id: text,
  ref: text,
  labelCode: optionalText,
  size: enumField(ParcelSize),
  arrived: bool,
});

export const incomingRunSchema = object({
  id: text,
  status: enumField(RunStatus),
  origin: shopRefSchema,
  driverFirstName: optionalText,
  plate: text,
  departedAt: instant,
  dueBy: instant,
  parcels: list(incomingParcelSchema),
});

export const shelfParcelSchema = object({
  id: text,
  ref: text,
  origin: shopRefSchema,
  status: enumField(ShelfStatus),
  size: enumField(ParcelSize),
  labelCode: optionalText,
  shelfSlot: optionalText,
  recipient: partnerRecipientSchema,
  holdUntil: optionalInstant,
  daysLeft: optionalInt,
  codDuePesewas: pesewas,
  returnRequested: bool,
  since: instant,
});

export const runParcelSchema = object({
  id: text,
  ref: text,
  labelCode: optionalText,
  size: enumField(ParcelSize),
  valuePesewas: pesewas,
});

export const driverCardSchema = object({
  id: text,
  firstName: optionalText,
  plates: list(text),
  status: enumField(DriverStatus),
  trustLevel: enumField(TrustLevel),
});

export const runArrivalSchema = object({
  expectedAt: instant,
  hours: optionalRecord(dayHoursSchema),
  inTime: bool,
});

export const partnerRunSchema = object({
  id: text,
  status: enumField(RunStatus),
  kind: enumField(RunKind),
  origin: shopRefSchema,
  destination: shopRefSchema,
  driver: driverCardSchema,
  plate: text,
  parcels: list(runParcelSchema),
  valuePesewas: pesewas,
  capPesewas: pesewas,
  driverPayPesewas: pesewas,
  departedAt: optionalInstant,
  dueBy: optionalInstant,
  arrival: optionalRecord(runArrivalSchema),
});

export const driverHandoverSchema = object({ driver: driverCardSchema, codeSent: bool });

export const recentDriverSchema = object({ driver: driverCardSchema, plate: text });

export const runDestinationSchema = object({
  shop: shopRefSchema,
  waiting: int,
  recentDrivers: list(recentDriverSchema),
});

export const readIncomingParcel: (json: unknown) => IncomingParcel = reader(incomingParcelSchema);
export const readIncomingRun: (json: unknown) => IncomingRun = reader(incomingRunSchema);
export const readShelfParcel: (json: unknown) => ShelfParcel = reader(shelfParcelSchema);
export const readRunParcel: (json: unknown) => RunParcel = reader(runParcelSchema);
export const readDriverCard: (json: unknown) => DriverCard = reader(driverCardSchema);
export const readRunArrival: (json: unknown) => RunArrival = reader(runArrivalSchema);
export const readPartnerRun: (json: unknown) => PartnerRun = reader(partnerRunSchema);
export const readDriverHandover: (json: unknown) => DriverHandover = reader(driverHandoverSchema);
export const readRecentDriver: (json: unknown) => RecentDriver = reader(recentDriverSchema);
export const readRunDestination: (json: unknown) => RunDestination = reader(runDestinationSchema);

export function writeIncomingParcel(p: IncomingParcel): Record<string, unknown> {
  return {
    id: p.id,
    ref: p.ref,
    labelCode: orNull(p.labelCode),
    size: ParcelSize.toWire(p.size),
    arrived: p.arrived,
  };
}

export function writeIncomingRun(r: IncomingRun): Record<string, unknown> {
  return {
    id: r.id,
    status: RunStatus.toWire(r.status),
    origin: writeShopRef(r.origin),
    driverFirstName: orNull(r.driverFirstName),
    plate: r.plate,
    departedAt: writeInstant(r.departedAt),
    dueBy: writeInstant(r.dueBy),
    parcels: r.parcels.map(writeIncomingParcel),
  };
}

export function writeShelfParcel(p: ShelfParcel): Record<string, unknown> {
  return {
    id: p.id,
    ref: p.ref,
    origin: writeShopRef(p.origin),
    status: ShelfStatus.toWire(p.status),
    size: ParcelSize.toWire(p.size),
    labelCode: orNull(p.labelCode),
    shelfSlot: orNull(p.shelfSlot),
    recipient: writePartnerRecipient(p.recipient),
    holdUntil: writeOptionalInstant(p.holdUntil),
    daysLeft: orNull(p.daysLeft),
    codDuePesewas: p.codDuePesewas,
    returnRequested: p.returnRequested,
    since: writeInstant(p.since),
  };
}

export function writeRunParcel(p: RunParcel): Record<string, unknown> {
  return {
    id: p.id,
    ref: p.ref,
    labelCode: orNull(p.labelCode),
    size: ParcelSize.toWire(p.size),
    valuePesewas: p.valuePesewas,
  };
}

export function writeDriverCard(d: DriverCard): Record<string, unknown> {
  return {
    id: d.id,
    firstName: orNull(d.firstName),
    plates: [...d.plates],
    status: DriverStatus.toWire(d.status),
    trustLevel: TrustLevel.toWire(d.trustLevel),
  };
}

export function writeRunArrival(a: RunArrival): Record<string, unknown> {
  return {
    expectedAt: writeInstant(a.expectedAt),
    hours: a.hours === undefined ? null : writeDayHours(a.hours),
    inTime: a.inTime,
  };
}

export function writePartnerRun(r: PartnerRun): Record<string, unknown> {
  return {
    id: r.id,
    status: RunStatus.toWire(r.status),
    kind: RunKind.toWire(r.kind),
    origin: writeShopRef(r.origin),
    destination: writeShopRef(r.destination),
    driver: writeDriverCard(r.driver),
    plate: r.plate,
    parcels: r.parcels.map(writeRunParcel),
    valuePesewas: r.valuePesewas,
    capPesewas: r.capPesewas,
    driverPayPesewas: r.driverPayPesewas,
    departedAt: writeOptionalInstant(r.departedAt),
    dueBy: writeOptionalInstant(r.dueBy),
    arrival: r.arrival === undefined ? null : writeRunArrival(r.arrival),
  };
}

export function writeDriverHandover(h: DriverHandover): Record<string, unknown> {
  return { driver: writeDriverCard(h.driver), codeSent: h.codeSent };
}

export function writeRecentDriver(r: RecentDriver): Record<string, unknown> {
  return { driver: writeDriverCard(r.driver), plate: r.plate };
}

export function writeRunDestination(d: RunDestination): Record<string, unknown> {
  return {
    shop: writeShopRef(d.shop),
    waiting: d.waiting,
    recentDrivers: d.recentDrivers.map(writeRecentDriver),
  };
}
