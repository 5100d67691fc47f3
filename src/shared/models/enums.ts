// Every closed set of values of the app, in declaration order (screens and code rank or list
// members by position, so the order of each table below matters).
//
// Members are plain strings named like the members ('shopOwner', 'returnTrip'). Shared enumerations
// travel to and from the server as upper-case wire strings through their table; app enumerations are
// stored by member name. A value that cannot be read throws an `ArgumentError`, which is deliberately
// not an `AppException`: a bad value means a malformed record, and the record reader fails with it.
//
// Each enumeration is a value (its table and readers) and a type (its members) of the same name.
/* eslint-disable @typescript-eslint/no-redeclare -- value and member type share the enumeration's name */

import { kindOf } from './value-kind';

/** Raised when a wire string or member name is not part of its enumeration. */
export class ArgumentError extends Error {
  readonly value: unknown;

  constructor(message: string, value: unknown) {
    super(message);
    this.name = 'ArgumentError';
    this.value = value;
  }
}

function invalid(enumName: string, value: unknown, supported: readonly string[]): ArgumentError {
  const list = supported.map((s) => JSON.stringify(s)).join(', ');
  // The kind of value only: the value itself may be huge or nested beyond what printing survives.
  return new ArgumentError(
    `Invalid ${enumName} value: got ${kindOf(value)}; supported values: ${list}`,
    value,
  );
}

/** An enumeration known by its member names (stored in the queue database, drafts and routes). */
export interface NamedEnum<M extends string> {
  readonly enumName: string;
  /** Members in declaration order. */
  readonly members: readonly M[];
  isMember(value: unknown): value is M;
  /** Position of a member in declaration order. */
  indexOf(member: M): number;
  /** The member's name (members are their names). */
  nameOf(member: M): string;
  /** Reads a member name; anything else throws an `ArgumentError`. */
  byName(name: unknown): M;
}

/** An enumeration with a two-way table between members and wire strings. */
export interface WireEnum<M extends string> extends NamedEnum<M> {
  readonly wire: Readonly<Record<M, string>>;
  toWire(member: M): string;
  /** Required value: absent (null/undefined) or unknown throws an `ArgumentError`. */
  fromWire(value: unknown): M;
  /** Optional value: absent reads as `undefined`, unknown throws an `ArgumentError`. */
  fromWireOptional(value: unknown): M | undefined;
  /** Optional value where unknown strings read as absent too. */
  fromWireOrAbsent(value: unknown): M | undefined;
}

export function namedEnum<const M extends string>(enumName: string, members: readonly M[]): NamedEnum<M> {
  const frozen = Object.freeze([...members]);
  const set = new Set<string>(frozen);
  const isMember = (value: unknown): value is M => typeof value === 'string' && set.has(value);
  return Object.freeze({
    enumName,
    members: frozen,
    isMember,
    indexOf: (member: M) => frozen.indexOf(member),
    nameOf: (member: M) => member,
    byName(name: unknown): M {
      if (isMember(name)) return name;
      throw invalid(enumName, name, frozen);
    },
  });
}

/**
 * Builds a wire enumeration from its table; the table's key order is the declaration order.
 * With `lowerCasedName`, wire strings are matched by lower-casing them and comparing with the
 * member names (the server spells such statuses in any case).
 */
export function wireEnum<const T extends Record<string, string>>(
  enumName: string,
  table: T,
  options: { lowerCasedName?: boolean } = {},
): WireEnum<Extract<keyof T, string>> {
  type M = Extract<keyof T, string>;
  const named = namedEnum<M>(enumName, Object.keys(table) as M[]);
  const wire = Object.freeze({ ...table }) as Readonly<Record<M, string>>;
  const byWire = new Map<string, M>(named.members.map((m) => [wire[m], m]));
  const supported = named.members.map((m) => wire[m]);
  const lookup = (value: unknown): M | undefined => {
    if (typeof value !== 'string') return undefined;
    if (options.lowerCasedName) {
      const lower = value.toLowerCase();
      return named.members.find((m) => m.toLowerCase() === lower);
    }
    return byWire.get(value);
  };
  const fromWire = (value: unknown): M => {
    const member = lookup(value);
    if (member === undefined) throw invalid(enumName, value, supported);
    return member;
  };
  return Object.freeze({
    ...named,
    wire,
    toWire: (member: M) => wire[member],
    fromWire,
    fromWireOptional: (value: unknown) =>
      value === null || value === undefined ? undefined : fromWire(value),
    fromWireOrAbsent: (value: unknown) => lookup(value),
  });
}

/** The member type of an enumeration object. */
export type MemberOf<E> = E extends NamedEnum<infer M> ? M : never;

// ---------------------------------------------------------------------------------------------
// Shared enumerations (exchanged with the server)

export const Role = wireEnum('Role', {
  customer: 'CUSTOMER',
  shopOwner: 'SHOP_OWNER',
  shopStaff: 'SHOP_STAFF',
  operator: 'OPERATOR',
  admin: 'ADMIN',
});
export type Role = MemberOf<typeof Role>;

export const UserStatus = wireEnum('UserStatus', {
  active: 'ACTIVE',
  suspended: 'SUSPENDED',
  deleted: 'DELETED',
});
export type UserStatus = MemberOf<typeof UserStatus>;

export const ShopMemberRole = wireEnum('ShopMemberRole', {
  shopOwner: 'SHOP_OWNER',
  shopStaff: 'SHOP_STAFF',
});
export type ShopMemberRole = MemberOf<typeof ShopMemberRole>;

export const MemberStatus = wireEnum('MemberStatus', {
  invited: 'INVITED',
  active: 'ACTIVE',
  removed: 'REMOVED',
});
export type MemberStatus = MemberOf<typeof MemberStatus>;

/** Only two sizes exist; anything else is a malformed card. */
export const ParcelSize = wireEnum('ParcelSize', {
  small: 'SMALL',
  medium: 'MEDIUM',
});
export type ParcelSize = MemberOf<typeof ParcelSize>;

export const ParcelEnd = wireEnum('ParcelEnd', {
  origin: 'ORIGIN',
  destination: 'DESTINATION',
});
export type ParcelEnd = MemberOf<typeof ParcelEnd>;

export const PartnerPaymentStatus = wireEnum('PartnerPaymentStatus', {
  awaitingPayment: 'AWAITING_PAYMENT',
  paidMomo: 'PAID_MOMO',
  cashDue: 'CASH_DUE',
  cashPaid: 'CASH_PAID',
  unpaid: 'UNPAID',
});
export type PartnerPaymentStatus = MemberOf<typeof PartnerPaymentStatus>;

export const CodStatus = wireEnum('CodStatus', {
  none: 'NONE',
  due: 'DUE',
  paidMomo: 'PAID_MOMO',
  paidCash: 'PAID_CASH',
  cancelled: 'CANCELLED',
});
export type CodStatus = MemberOf<typeof CodStatus>;

export const ScanAction = wireEnum('ScanAction', {
  dropOff: 'DROP_OFF',
  addToRun: 'ADD_TO_RUN',
  arrival: 'ARRIVAL',
  collection: 'COLLECTION',
  returnArrival: 'RETURN_ARRIVAL',
  collectReturn: 'COLLECT_RETURN',
  none: 'NONE',
});
export type ScanAction = MemberOf<typeof ScanAction>;

/** Optional in a scan result, but an unknown reason fails the read (use `fromWireOptional`). */
export const ScanReason = wireEnum('ScanReason', {
  notFound: 'NOT_FOUND',
  notYourParcel: 'NOT_YOUR_PARCEL',
  labelNotBound: 'LABEL_NOT_BOUND',
  awaitingPayment: 'AWAITING_PAYMENT',
  nothingToDo: 'NOTHING_TO_DO',
});
export type ScanReason = MemberOf<typeof ScanReason>;

export const RunStatus = wireEnum('RunStatus', {
  open: 'OPEN',
  departed: 'DEPARTED',
  arrived: 'ARRIVED',
  overdue: 'OVERDUE',
  cancelled: 'CANCELLED',
});
export type RunStatus = MemberOf<typeof RunStatus>;

export const RunKind = wireEnum('RunKind', {
  outbound: 'OUTBOUND',
  returnTrip: 'RETURN',
});
export type RunKind = MemberOf<typeof RunKind>;

export const ShelfStatus = wireEnum('ShelfStatus', {
  atOrigin: 'AT_ORIGIN',
  atDestination: 'AT_DESTINATION',
  returnedAtOrigin: 'RETURNED_AT_ORIGIN',
});
export type ShelfStatus = MemberOf<typeof ShelfStatus>;

export const DriverStatus = wireEnum('DriverStatus', {
  unverified: 'UNVERIFIED',
  active: 'ACTIVE',
  blocked: 'BLOCKED',
});
export type DriverStatus = MemberOf<typeof DriverStatus>;

export const TrustLevel = wireEnum('TrustLevel', {
  newcomer: 'NEW',
  regular: 'REGULAR',
  trusted: 'TRUSTED',
});
export type TrustLevel = MemberOf<typeof TrustLevel>;

/**
 * Unknown networks read as absent (`fromWireOrAbsent`). Request bodies send the wire string (the
 * member name in upper case); the stored registration draft keeps the member name (`byName`).
 */
export const MomoNetwork = wireEnum('MomoNetwork', {
  mtn: 'MTN',
  telecel: 'TELECEL',
  airteltigo: 'AIRTELTIGO',
});
export type MomoNetwork = MemberOf<typeof MomoNetwork>;
export const MOMO_NETWORKS = MomoNetwork.members;

export const ChargeState = wireEnum('ChargeState', {
  pending: 'PENDING',
  success: 'SUCCESS',
  failed: 'FAILED',
  expired: 'EXPIRED',
});
export type ChargeState = MemberOf<typeof ChargeState>;

/** Unknown next actions read as absent (`fromWireOrAbsent`). */
export const ChargeNextAction = wireEnum('ChargeNextAction', {
  approveOnPhone: 'APPROVE_ON_PHONE',
  enterOtp: 'ENTER_OTP',
});
export type ChargeNextAction = MemberOf<typeof ChargeNextAction>;

export const CashItemKind = wireEnum('CashItemKind', {
  fee: 'FEE',
  cod: 'COD',
  feeDue: 'FEE_DUE',
});
export type CashItemKind = MemberOf<typeof CashItemKind>;

export const PayoutStatus = wireEnum('PayoutStatus', {
  pending: 'PENDING',
  sent: 'SENT',
  paid: 'PAID',
  failed: 'FAILED',
  cancelled: 'CANCELLED',
});
export type PayoutStatus = MemberOf<typeof PayoutStatus>;

/** Read in any letter case: the wire string is lower-cased and matched against member names. */
export const RegistrationStatus = wireEnum(
  'RegistrationStatus',
  {
    pending: 'PENDING',
    approved: 'APPROVED',
    suspended: 'SUSPENDED',
    rejected: 'REJECTED',
  },
  { lowerCasedName: true },
);
export type RegistrationStatus = MemberOf<typeof RegistrationStatus>;

// ---------------------------------------------------------------------------------------------
// App enumerations

/** Kind of queued custody operation: stored by member name, sent in the sync batch by wire string. */
export const OfflineOpType = wireEnum('OfflineOpType', {
  dropOff: 'DROP_OFF',
  refuse: 'REFUSE',
  arrival: 'ARRIVAL',
  collect: 'COLLECT',
  collectReturn: 'COLLECT_RETURN',
});
export type OfflineOpType = MemberOf<typeof OfflineOpType>;

/** Why a parcel is refused; shown in this order, sent in the refusal payload by wire string. */
export const RefuseReason = wireEnum('RefuseReason', {
  mismatch: 'MISMATCH',
  prohibited: 'PROHIBITED',
  tooBig: 'TOO_BIG',
  damaged: 'DAMAGED',
  other: 'OTHER',
});
export type RefuseReason = MemberOf<typeof RefuseReason>;
export const REFUSE_REASONS = RefuseReason.members;

/** Why a signed-in user may not work as a partner; written in "/blocked/:why" by member name. */
export const PartnerBlock = namedEnum('PartnerBlock', ['suspended']);
export type PartnerBlock = MemberOf<typeof PartnerBlock>;

/** Tone of a notice banner. */
export const NoticeTone = namedEnum('NoticeTone', ['info', 'success', 'warning', 'danger']);
export type NoticeTone = MemberOf<typeof NoticeTone>;

/** Outcome of a scan or custody step: result-banner colours, sound and vibration. */
export const ScanOutcome = namedEnum('ScanOutcome', ['success', 'warning', 'error']);
export type ScanOutcome = MemberOf<typeof ScanOutcome>;

/** Colour scheme of the large signage button. */
export const SunlightTone = namedEnum('SunlightTone', ['yellow', 'ink', 'danger']);
export type SunlightTone = MemberOf<typeof SunlightTone>;

export const LoadStep = namedEnum('LoadStep', ['destination', 'driver', 'verify', 'scan', 'departed']);
export type LoadStep = MemberOf<typeof LoadStep>;

/** Registration step; the progress rail shows position + 1 of the member count. */
export const RegStep = namedEnum('RegStep', ['pin', 'station', 'shop', 'owner', 'review']);
export type RegStep = MemberOf<typeof RegStep>;
export const REG_STEPS = RegStep.members;

/** The step after `step`, or `undefined` after the last one. */
export function nextRegStep(step: RegStep): RegStep | undefined {
  return REG_STEPS[REG_STEPS.indexOf(step) + 1];
}

/** Why the phone gave no location; compared by identity only. */
export const PinFailure = namedEnum('PinFailure', ['off', 'denied', 'timeout']);
export type PinFailure = MemberOf<typeof PinFailure>;

// Screen-local step and menu sets, kept here so their order is fixed in one place.

/** Steps of a drop-off; `cash` and `bag` are present only for some parcels. */
export const DropOffStep = namedEnum('DropOffStep', ['label', 'photo', 'cash', 'bag']);
export type DropOffStep = MemberOf<typeof DropOffStep>;

/** Steps of booking in an incoming Run. */
export const ArrivalStep = namedEnum('ArrivalStep', ['driver', 'scan', 'photo']);
export type ArrivalStep = MemberOf<typeof ArrivalStep>;

/** Entries of the scan hub's menu, in menu order. */
export const HubMenu = namedEnum('HubMenu', ['earnings', 'staff', 'help', 'switchShop', 'signOut']);
export type HubMenu = MemberOf<typeof HubMenu>;

/** Band at the top of the scan result card. */
export const ResultBand = namedEnum('ResultBand', ['action', 'refused', 'checking']);
export type ResultBand = MemberOf<typeof ResultBand>;
