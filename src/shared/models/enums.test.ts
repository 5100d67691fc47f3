import {
  ArgumentError,
  CashItemKind,
  ChargeNextAction,
  ChargeState,
  CodStatus,
  DriverStatus,
  MemberStatus,
  MomoNetwork,
  OfflineOpType,
  ParcelEnd,
  ParcelSize,
  PartnerBlock,
  PartnerPaymentStatus,
  PayoutStatus,
  REFUSE_REASONS,
  REG_STEPS,
  RefuseReason,
  RegistrationStatus,
  Role,
  RunKind,
  RunStatus,
  ScanAction,
  ScanReason,
  ShelfStatus,
  ShopMemberRole,
  TrustLevel,
  UserStatus,
  nextRegStep,
  type WireEnum,
  ArrivalStep,
  NoticeTone,
  LoadStep,
  DropOffStep,
  PinFailure,
  HubMenu,
  ResultBand,
  SunlightTone,
  ScanOutcome,
} from './enums';

// Erase member types so one table can hold every enumeration.
const wireEnums: [string, WireEnum<string>][] = [
  ['Role', Role],
  ['ShopMemberRole', ShopMemberRole],
  ['CodStatus', CodStatus],
  ['ScanAction', ScanAction],
  ['RunKind', RunKind],
  ['TrustLevel', TrustLevel],
  ['MomoNetwork', MomoNetwork],
  ['OfflineOpType', OfflineOpType],
  ['RefuseReason', RefuseReason],
];

function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (error) {
    return error;
  }
  throw new Error('expected a throw');
}

describe('wire tables', () => {
  it.each(wireEnums)('%s round-trips every member through its wire string and its name', (_, e) => {
    for (const member of e.members) {
      expect(e.fromWire(e.toWire(member))).toBe(member);
      expect(e.byName(e.nameOf(member))).toBe(member);
    }
  });

  // Every shared table in declaration order, member → wire string, as the server spells them.
  it.each(
    (
      [
        [Role, 'customer=CUSTOMER shopOwner=SHOP_OWNER shopStaff=SHOP_STAFF operator=OPERATOR admin=ADMIN'],
        [UserStatus, 'active=ACTIVE suspended=SUSPENDED deleted=DELETED'],
        [ShopMemberRole, 'shopOwner=SHOP_OWNER shopStaff=SHOP_STAFF'],
        [MemberStatus, 'invited=INVITED active=ACTIVE removed=REMOVED'],
        [ParcelSize, 'small=SMALL medium=MEDIUM'],
        [ParcelEnd, 'origin=ORIGIN destination=DESTINATION'],
        [
          PartnerPaymentStatus,
          'awaitingPayment=AWAITING_PAYMENT paidMomo=PAID_MOMO cashDue=CASH_DUE cashPaid=CASH_PAID unpaid=UNPAID',
        ],
        [CodStatus, 'none=NONE due=DUE paidMomo=PAID_MOMO paidCash=PAID_CASH cancelled=CANCELLED'],
        [
          ScanAction,
          'dropOff=DROP_OFF addToRun=ADD_TO_RUN arrival=ARRIVAL collection=COLLECTION ' +
            'returnArrival=RETURN_ARRIVAL collectReturn=COLLECT_RETURN none=NONE',
        ],
        [
          ScanReason,
          'notFound=NOT_FOUND notYourParcel=NOT_YOUR_PARCEL labelNotBound=LABEL_NOT_BOUND ' +
            'awaitingPayment=AWAITING_PAYMENT nothingToDo=NOTHING_TO_DO',
        ],
        [RunStatus, 'open=OPEN departed=DEPARTED arrived=ARRIVED overdue=OVERDUE cancelled=CANCELLED'],
        [RunKind, 'outbound=OUTBOUND returnTrip=RETURN'],
        [ShelfStatus, 'atOrigin=AT_ORIGIN atDestination=AT_DESTINATION returnedAtOrigin=RETURNED_AT_ORIGIN'],
        [DriverStatus, 'unverified=UNVERIFIED active=ACTIVE blocked=BLOCKED'],
        [TrustLevel, 'newcomer=NEW regular=REGULAR trusted=TRUSTED'],
        [MomoNetwork, 'mtn=MTN telecel=TELECEL airteltigo=AIRTELTIGO'],
        [ChargeState, 'pending=PENDING success=SUCCESS failed=FAILED expired=EXPIRED'],
        [ChargeNextAction, 'approveOnPhone=APPROVE_ON_PHONE enterOtp=ENTER_OTP'],
        [CashItemKind, 'fee=FEE cod=COD feeDue=FEE_DUE'],
        [PayoutStatus, 'pending=PENDING sent=SENT paid=PAID failed=FAILED cancelled=CANCELLED'],
        [RegistrationStatus, 'pending=PENDING approved=APPROVED suspended=SUSPENDED rejected=REJECTED'],
        [
          OfflineOpType,
          'dropOff=DROP_OFF refuse=REFUSE arrival=ARRIVAL collect=COLLECT collectReturn=COLLECT_RETURN',
        ],
        [RefuseReason, 'mismatch=MISMATCH prohibited=PROHIBITED tooBig=TOO_BIG damaged=DAMAGED other=OTHER'],
      ] as [WireEnum<string>, string][]
    ).map(([e, table]) => [e.enumName, table, e] as const),
  )('%s in declaration order: %s', (_, table, e) => {
    expect(e.members.map((m) => `${m}=${e.toWire(m)}`).join(' ')).toBe(table);
  });

  it.each<{ e: WireEnum<string>; wire: string; member: string }>([
    { e: RunKind, wire: 'RETURN', member: 'returnTrip' },
    { e: RunKind, wire: 'OUTBOUND', member: 'outbound' },
    { e: TrustLevel, wire: 'NEW', member: 'newcomer' },
    { e: ScanAction, wire: 'COLLECT_RETURN', member: 'collectReturn' },
    { e: OfflineOpType, wire: 'COLLECT_RETURN', member: 'collectReturn' },
    { e: RefuseReason, wire: 'TOO_BIG', member: 'tooBig' },
    { e: CodStatus, wire: 'PAID_CASH', member: 'paidCash' },
  ])('$e.enumName: $wire reads as $member and writes back', ({ e, wire, member }) => {
    expect(e.fromWire(wire)).toBe(member);
    expect(e.toWire(member)).toBe(wire);
  });

  it('keeps the declaration order', () => {
    expect(ScanAction.members).toEqual([
      'dropOff',
      'addToRun',
      'arrival',
      'collection',
      'returnArrival',
      'collectReturn',
      'none',
    ]);
    expect(OfflineOpType.members).toEqual(['dropOff', 'refuse', 'arrival', 'collect', 'collectReturn']);
    expect(REFUSE_REASONS).toEqual(['mismatch', 'prohibited', 'tooBig', 'damaged', 'other']);
    expect(ParcelSize.members).toEqual(['small', 'medium']);
    expect(NoticeTone.members).toEqual(['info', 'success', 'warning', 'danger']);
    expect(SunlightTone.members).toEqual(['yellow', 'ink', 'danger']);
    expect(LoadStep.members).toEqual(['destination', 'driver', 'verify', 'scan', 'departed']);
    expect(ScanOutcome.members).toEqual(['success', 'warning', 'error']);
    expect(PartnerBlock.members).toEqual(['suspended']);
    expect(REG_STEPS).toEqual(['pin', 'station', 'shop', 'owner', 'review']);
    expect(PinFailure.members).toEqual(['off', 'denied', 'timeout']);
    expect(DropOffStep.members).toEqual(['label', 'photo', 'cash', 'bag']);
    expect(ArrivalStep.members).toEqual(['driver', 'scan', 'photo']);
    expect(HubMenu.members).toEqual(['earnings', 'staff', 'help', 'switchShop', 'signOut']);
    expect(ResultBand.members).toEqual(['action', 'refused', 'checking']);
    expect(Role.indexOf('operator')).toBe(3);
  });

  it('member arrays cannot be changed', () => {
    expect(Object.isFrozen(OfflineOpType.members)).toBe(true);
    expect(Object.isFrozen(Role.wire)).toBe(true);
  });
});

describe('required values', () => {
  it.each([
    ['null', null, 'null'],
    ['undefined', undefined, 'nothing'],
    ['a lower-case wire string', 'small', 'text'],
    ['an unknown size', 'LARGE', 'text'],
    ['an empty string', '', 'text'],
    ['a number', 1, 'a number'],
    ['a list', ['SMALL'], 'a list'],
    ['an object', { size: 'SMALL' }, 'a JSON object'],
  ])(
    '%s fails with an argument error naming its kind, never the value, and the supported strings',
    (_, value, kind) => {
      const error = thrown(() => ParcelSize.fromWire(value));
      expect(error).toBeInstanceOf(ArgumentError);
      expect(error).toBeInstanceOf(Error);
      expect((error as ArgumentError).message).toBe(
        `Invalid ParcelSize value: got ${kind}; supported values: "SMALL", "MEDIUM"`,
      );
      expect((error as ArgumentError).value).toBe(value);
    },
  );
});

describe('optional values', () => {
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['NOT_FOUND', 'notFound'],
  ])('ScanReason %p reads as %p', (wire, member) => {
    expect(ScanReason.fromWireOptional(wire)).toBe(member);
  });

  it('an unknown ScanReason still fails', () => {
    expect(() => ScanReason.fromWireOptional('GONE')).toThrow(ArgumentError);
    expect(() => ScanReason.fromWireOptional('GONE')).toThrow(/got text; .*"NOT_FOUND"/);
  });

  it.each<{ e: WireEnum<string>; wire: unknown; member: string | undefined }>([
    { e: MomoNetwork, wire: 'VODAFONE', member: undefined },
    { e: MomoNetwork, wire: 'mtn', member: undefined },
    { e: MomoNetwork, wire: null, member: undefined },
    { e: MomoNetwork, wire: 'AIRTELTIGO', member: 'airteltigo' },
    { e: ChargeNextAction, wire: 'SCAN_QR', member: undefined },
    { e: ChargeNextAction, wire: undefined, member: undefined },
    { e: ChargeNextAction, wire: 'ENTER_OTP', member: 'enterOtp' },
  ])('$e.enumName: unknown-as-absent reads $wire as $member', ({ e, wire, member }) => {
    expect(e.fromWireOrAbsent(wire)).toBe(member);
  });
});

describe('RegistrationStatus', () => {
  it.each([
    ['APPROVED', 'approved'],
    ['Approved', 'approved'],
    ['aPpRoVeD', 'approved'],
    ['pending', 'pending'],
    ['REJECTED', 'rejected'],
  ])('%s reads as %s', (wire, member) => {
    expect(RegistrationStatus.fromWire(wire)).toBe(member);
  });

  it('writes the upper-case name', () => {
    expect(RegistrationStatus.toWire('suspended')).toBe('SUSPENDED');
  });

  it.each([['WAITING'], [null], ['']])('%p fails', (wire) => {
    expect(() => RegistrationStatus.fromWire(wire)).toThrow(ArgumentError);
  });
});

describe('reading by member name', () => {
  it('a queued collect-return op reads back by name and is sent by wire string', () => {
    const stored = OfflineOpType.nameOf('collectReturn');
    expect(stored).toBe('collectReturn');
    expect(OfflineOpType.toWire(OfflineOpType.byName(stored))).toBe('COLLECT_RETURN');
  });

  it('the stored draft keeps a network by its plain name', () => {
    expect(MomoNetwork.byName('telecel')).toBe('telecel');
    expect(MomoNetwork.toWire('telecel')).toBe('TELECEL');
  });

  it.each([
    ['OfflineOpType', () => OfflineOpType.byName('COLLECT_RETURN'), '"collectReturn"'],
    ['PartnerBlock', () => PartnerBlock.byName('banned'), '"suspended"'],
    ['MomoNetwork', () => MomoNetwork.byName(null), '"airteltigo"'],
  ])('a non-member %s name fails listing the member names', (name, read, listed) => {
    const error = thrown(read);
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toContain(name);
    expect((error as Error).message).toContain(listed);
  });
});

describe('registration steps', () => {
  it.each(REG_STEPS.map((step, i) => [step, REG_STEPS[i + 1]]))('after %s comes %p', (step, next) => {
    expect(nextRegStep(step)).toBe(next);
  });
});
