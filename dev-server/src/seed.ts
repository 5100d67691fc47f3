import { type Db } from './db';
import { codeHash } from './secrets';

/**
 * The demo world: the same shops, people, parcels and cash every time it is seeded, with times
 * placed around the moment of seeding so that due times and hold days read the same on any day.
 * Journeys and tests import these constants instead of repeating the values.
 */

export const SHOPS = {
  /** The main demo shop: most parcel states are seen from here. Cash below the warning level. */
  kaneshie: 'shop-kaneshie',
  /** Second shop of the owner. Cash close to the cap. */
  circle: 'shop-circle',
  /** Not verified yet, with a parcel limit; cash at the cap. */
  madina: 'shop-madina',
} as const;

export const SHOP_NAMES = {
  [SHOPS.kaneshie]: 'Kaneshie Corner Shop',
  [SHOPS.circle]: 'Circle Phones & More',
  [SHOPS.madina]: 'Madina Junction Store',
} as const;

export const STATIONS = {
  kaneshie: 'st-kaneshie',
  circle: 'st-circle',
  madina: 'st-madina',
  /** Named by another shop, not confirmed yet. */
  lapaz: 'st-lapaz',
  /** From OpenStreetMap data (the app credits it below the list). */
  thirtySeven: 'st-osm-37',
  nima: 'st-osm-nima',
} as const;

/**
 * Stations nearer than this to a registration's pin are offered; a pin farther from every
 * station gets none.
 */
export const STATION_RADIUS_KM = 3;

/** Sign-in phone numbers (typed in the app as 024 100 0001 and so on). */
export const DEMO_PHONES = {
  /** Ama Mensah: owner of Kaneshie and Circle (shop picker). */
  owner: '+233241000001',
  /** Kofi Boateng: staff of Kaneshie only (straight to the scan hub). */
  staff: '+233241000002',
  /** Esi Owusu: signed up, member of no shop (registration). */
  applicant: '+233241000003',
  /** Kwame Asante: suspended (blocked screen). */
  suspended: '+233241000004',
  /** Abena Ofori: deleted account (blocked screen). */
  deleted: '+233241000005',
  /** Efua Darko: owner of Madina (unverified shop at its cash cap). */
  madinaOwner: '+233241000006',
  /** Invited as staff of Kaneshie; the invitation turns active at the first sign-in. */
  invitedStaff: '+233241000007',
} as const;

export const DEMO_USERS = {
  owner: 'usr-ama',
  staff: 'usr-kofi',
  applicant: 'usr-esi',
  suspended: 'usr-kwame',
  deleted: 'usr-abena',
  madinaOwner: 'usr-efua',
} as const;

/** The sign-in code of the development phone verification, unless the server is given another. */
export const DEFAULT_DEV_CODE = '123456';

/** Parcel references, named by what a scan at Kaneshie (unless said otherwise) shows. */
export const REFS = {
  /** Drop-off, small, cash due at the counter (4 steps). */
  dropOffCashSmall: 'VK-DROP-CASH',
  /** Drop-off, medium, cash due (3 steps). */
  dropOffCashMedium: 'VK-DROP-MEDC',
  /** Drop-off, medium, paid by MoMo (2 steps). */
  dropOffMomoMedium: 'VK-DROP-MOMO',
  /** Drop-off, small, fragile, paid by MoMo (3 steps). */
  dropOffFragile: 'VK-DROP-FRAG',
  /** Booked but the sender has not paid by MoMo yet. */
  awaitingPayment: 'VK-WAIT-MOMO',
  /** Dropped off here, waiting for a Run to Circle. */
  addToRun: 'VK-SEND-0001',
  /** Also waiting at Kaneshie for a Run to Circle: with `addToRun` over a new driver's cap. */
  loadable2: 'VK-SEND-0002',
  loadable3: 'VK-SEND-0003',
  loadable4: 'VK-SEND-0004',
  /** Collection with COD due in cash (slot A1). */
  collectCodDue: 'VK-COLL-CODD',
  /** Collection with COD already paid by MoMo. */
  collectCodMomo: 'VK-COLL-CODM',
  /** Collection without COD, on slot B3. */
  collectNoCod: 'VK-COLL-NONE',
  /** Collection whose code was sent again: the old code answers CODE_EXPIRED. */
  collectReissued: 'VK-COLL-EXPD',
  /** On the shelf past its hold time. */
  shelfOverdue: 'VK-SHLF-LATE',
  /** On the shelf on its last day (slot C2). */
  shelfLastDay: 'VK-SHLF-LAST',
  /** On the shelf, the sender asked for it back: waits for a return Run to Circle. */
  shelfReturnRequested: 'VK-SHLF-BACK',
  /** Came back to Kaneshie: give it back to the sender against the return code. */
  returnForSender: 'VK-BACK-SEND',
  /** On a return Run coming back to Kaneshie. */
  returnArriving: 'VK-BACK-TRIP',
  /** On the overdue Run from Circle. */
  arrivalOverdue1: 'VK-RUN1-0001',
  arrivalOverdue2: 'VK-RUN1-0002',
  /** On the Run from Madina; the first one is already in. */
  arrivalPartlyIn: 'VK-RUN2-0001',
  arrivalPartly2: 'VK-RUN2-0002',
  arrivalPartly3: 'VK-RUN2-0003',
  /** Booked at Madina for Circle: not Kaneshie's parcel. */
  notYourParcel: 'VK-ELSE-WHRE',
  /** Collected at Kaneshie last week: nothing to do. */
  nothingToDo: 'VK-DONE-0001',
  /** Cash drop-off at Madina, whose cash is at the cap: refused. */
  madinaCashAtCap: 'VK-MADN-CASH',
  /** Paid drop-off at Madina (unverified shop with a parcel limit). */
  madinaMomo: 'VK-MADN-MOMO',
  /** Drop-off and collection at Circle. */
  circleDropOff: 'VK-CIRC-DROP',
  circleCollect: 'VK-CIRC-COLL',
} as const;

/** Recipients' six-digit collection codes (and the return codes of parcels going back). */
export const PICKUP_CODES: Readonly<Record<string, string>> = {
  [REFS.collectCodDue]: '482913',
  [REFS.collectCodMomo]: '105729',
  [REFS.collectNoCod]: '330617',
  [REFS.collectReissued]: '771204',
  [REFS.shelfOverdue]: '918273',
  [REFS.shelfLastDay]: '564738',
  [REFS.shelfReturnRequested]: '246810',
  [REFS.arrivalPartlyIn]: '592604',
  [REFS.circleCollect]: '808182',
};

/** The code of `collectReissued` before it was sent again. */
export const EXPIRED_PICKUP_CODE = '640022';

export const RETURN_CODES: Readonly<Record<string, string>> = {
  [REFS.returnForSender]: '135790',
  [REFS.returnArriving]: '246802',
};

/** The return code given to a parcel that goes back on a return Run loaded in the app. */
export const NEW_RETURN_CODE = '777000';

/** COD amounts of the collections (pesewas). */
export const COD = { collectCodDue: 12000, collectCodMomo: 8000 } as const;

/** Cash the sender pays at the counter (pesewas). */
export const CASH_TO_COLLECT = {
  dropOffCashSmall: 2500,
  dropOffCashMedium: 4000,
  madinaCashAtCap: 2000,
} as const;

/** Labels bound to parcels (scanning one finds its parcel) and fresh labels for drop-offs. */
export const LABELS = {
  addToRun: 'VKL-100101',
  loadable2: 'VKL-100103',
  loadable3: 'VKL-100104',
  loadable4: 'VKL-100105',
  arrivalOverdue1: 'VKL-110001',
  arrivalOverdue2: 'VKL-110002',
  arrivalPartlyIn: 'VKL-120001',
  arrivalPartly2: 'VKL-120002',
  arrivalPartly3: 'VKL-120003',
  returnArriving: 'VKL-130001',
  /** Already bound, so a drop-off with it is refused LABEL_NOT_BINDABLE. */
  used: 'VKL-100101',
  /** Printed by nobody: a scan finds nothing, a drop-off is refused. */
  unknown: 'VKL-999999',
} as const;

/** Fresh labels, never bound: a scan says "label not bound"; a drop-off binds one. */
export const FREE_LABELS: readonly string[] = Array.from(
  { length: 30 },
  (_, i) => `VKL-2000${String(i + 1).padStart(2, '0')}`,
);

/** Drivers a shop may name for a Run, by what the app does with them. */
export const DRIVERS = {
  /** Kwesi, active and trusted: a Run opens at once. */
  active: { id: 'drv-kwesi', phone: '+233244100200', plate: 'GR 2451-21' },
  /** Not verified yet: the app asks for the SMS code first. */
  unverified: { id: 'drv-new', phone: '+233244100400', plate: 'GT 7001-23' },
  /** Blocked by the network: naming him is refused with DRIVER_BLOCKED. */
  blocked: { id: 'drv-kojo', phone: '+233244100500', plate: 'GE 404-20' },
} as const;

/**
 * Declared values of the parcels waiting at Kaneshie for Circle (pesewas). Together they are over
 * the cap of a new driver (`DRIVER_CAP_PESEWAS.NEW`, GHS 500): the first two fit, the third does not.
 */
export const LOADABLE_VALUES = {
  addToRun: 25_000,
  loadable2: 18_000,
  loadable3: 12_000,
  loadable4: 9_000,
} as const;

export const RUNS = {
  /** From Circle, past its due time, nothing booked in. */
  overdue: 'run-circle-late',
  /** From Madina, one of three parcels booked in. */
  partlyArrived: 'run-madina-part',
  /** Return Run from Circle bringing a parcel back to its sender. */
  returnTrip: 'run-circle-back',
} as const;

export const CASH_LEVELS = {
  [SHOPS.kaneshie]: { held: 4800, warn: 24000, cap: 30000 },
  [SHOPS.circle]: { held: 26000, warn: 24000, cap: 30000 },
  [SHOPS.madina]: { held: 20000, warn: 16000, cap: 20000 },
} as const;

/** The parcel limit of the unverified Madina shop. */
export const MADINA_PARCEL_LIMIT = 10;

/**
 * MoMo settlement outcomes, chosen by the paying number. Any other number takes the
 * approve-on-phone path.
 * - enterOtp: pending with next action ENTER_OTP; the voucher code `SETTLE_OTP` makes it SUCCESS,
 *   another code is refused with OTP_INVALID and the charge stays pending.
 * - approveOnPhone: pending with next action APPROVE_ON_PHONE; the second status poll answers SUCCESS.
 * - fails: pending; the first status poll answers FAILED.
 * - staysPending: pending for ever (the app's give-up path).
 */
export const SETTLE_MOMO = {
  enterOtp: '+233241110001',
  approveOnPhone: '+233241110002',
  fails: '+233241110003',
  staysPending: '+233241110004',
} as const;

export const SETTLE_OTP = '654321';

/** Polls after which an approve-on-phone charge succeeds. */
export const APPROVE_AFTER_POLLS = 2;

export const SUPPORT_PHONE = '+233302000111';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

interface ParcelSeed {
  ref: string;
  status: string;
  origin: string;
  destination: string;
  custodian: string | null;
  size: 'SMALL' | 'MEDIUM';
  description: string;
  fragile?: boolean;
  value: number;
  paymentStatus: string;
  cash?: number;
  feeDue?: number;
  codAmount?: number;
  codStatus?: string;
  recipient: string;
  recipientPhone?: string | null;
  label?: string;
  slot?: string;
  /** Days left of the hold time on the shelf (negative when over). */
  daysLeft?: number;
  returnRequested?: boolean;
  shelfHoursAgo?: number;
}

const K = SHOPS.kaneshie;
const C = SHOPS.circle;
const M = SHOPS.madina;

const PARCELS: ParcelSeed[] = [
  // Drop-offs at Kaneshie.
  {
    ref: REFS.dropOffCashSmall,
    status: 'BOOKED',
    origin: K,
    destination: C,
    custodian: null,
    size: 'SMALL',
    description: 'Phone accessories',
    value: 15000,
    paymentStatus: 'CASH_DUE',
    cash: CASH_TO_COLLECT.dropOffCashSmall,
    recipient: 'Yaw Asare',
    recipientPhone: '+233244555321',
  },
  {
    ref: REFS.dropOffCashMedium,
    status: 'BOOKED',
    origin: K,
    destination: C,
    custodian: null,
    size: 'MEDIUM',
    description: 'Rice cooker',
    value: 45000,
    paymentStatus: 'CASH_DUE',
    cash: CASH_TO_COLLECT.dropOffCashMedium,
    recipient: 'Akosua Frimpong',
    recipientPhone: '+233205111987',
  },
  {
    ref: REFS.dropOffMomoMedium,
    status: 'BOOKED',
    origin: K,
    destination: M,
    custodian: null,
    size: 'MEDIUM',
    description: 'Kente cloth, folded',
    value: 80000,
    paymentStatus: 'PAID_MOMO',
    recipient: 'Nana Adjei',
    recipientPhone: '+233277000654',
  },
  {
    ref: REFS.dropOffFragile,
    status: 'BOOKED',
    origin: K,
    destination: C,
    custodian: null,
    size: 'SMALL',
    description: 'Glass jars of shito',
    fragile: true,
    value: 6000,
    paymentStatus: 'PAID_MOMO',
    recipient: 'Efo Kumah',
    recipientPhone: null,
  },
  {
    ref: REFS.awaitingPayment,
    status: 'AWAITING_PAYMENT',
    origin: K,
    destination: C,
    custodian: null,
    size: 'SMALL',
    description: 'School shoes',
    value: 12000,
    paymentStatus: 'AWAITING_PAYMENT',
    recipient: 'Adwoa Sarpong',
    recipientPhone: '+233246789012',
  },
  // On Kaneshie's shelf, waiting to go out.
  {
    ref: REFS.addToRun,
    status: 'AT_ORIGIN',
    origin: K,
    destination: C,
    custodian: K,
    size: 'SMALL',
    description: 'Laptop charger',
    value: LOADABLE_VALUES.addToRun,
    paymentStatus: 'CASH_PAID',
    recipient: 'Kojo Antwi',
    recipientPhone: '+233243210987',
    label: LABELS.addToRun,
    shelfHoursAgo: 20,
  },
  ...(
    [
      ['loadable2', 'SMALL', 'Phone screen protectors', 'Akua Sarfo', '+233244321001', 18],
      ['loadable3', 'MEDIUM', 'Box of exercise books', 'Kofi Mensah', '+233244321002', 16],
      ['loadable4', 'SMALL', 'Bottles of shea butter', 'Adjoa Badu', '+233244321003', 3],
    ] as const
  ).map(([key, size, description, recipient, recipientPhone, shelfHoursAgo]): ParcelSeed => ({
    ref: REFS[key],
    status: 'AT_ORIGIN',
    origin: K,
    destination: C,
    custodian: K,
    size,
    description,
    value: LOADABLE_VALUES[key],
    paymentStatus: 'PAID_MOMO',
    recipient,
    recipientPhone,
    label: LABELS[key],
    shelfHoursAgo,
  })),
  // Collections at Kaneshie.
  {
    ref: REFS.collectCodDue,
    status: 'AT_DESTINATION',
    origin: C,
    destination: K,
    custodian: K,
    size: 'MEDIUM',
    description: 'Blender',
    value: 30000,
    paymentStatus: 'PAID_MOMO',
    codAmount: COD.collectCodDue,
    codStatus: 'DUE',
    recipient: 'Abena Mensah',
    recipientPhone: '+233241234417',
    label: 'VKL-140001',
    slot: 'A1',
    daysLeft: 3,
    shelfHoursAgo: 30,
  },
  {
    ref: REFS.collectCodMomo,
    status: 'AT_DESTINATION',
    origin: C,
    destination: K,
    custodian: K,
    size: 'SMALL',
    description: 'Perfume set',
    value: 18000,
    paymentStatus: 'PAID_MOMO',
    codAmount: COD.collectCodMomo,
    codStatus: 'PAID_MOMO',
    recipient: 'Selasi Dzidzor',
    recipientPhone: '+233208765552',
    label: 'VKL-140002',
    daysLeft: 5,
    shelfHoursAgo: 10,
  },
  {
    ref: REFS.collectNoCod,
    status: 'AT_DESTINATION',
    origin: M,
    destination: K,
    custodian: K,
    size: 'SMALL',
    description: 'Wrist watch',
    value: 22000,
    paymentStatus: 'PAID_MOMO',
    recipient: 'Kwabena Owusu',
    recipientPhone: '+233501112223',
    label: 'VKL-140003',
    slot: 'B3',
    daysLeft: 6,
    shelfHoursAgo: 5,
  },
  {
    ref: REFS.collectReissued,
    status: 'AT_DESTINATION',
    origin: M,
    destination: K,
    custodian: K,
    size: 'SMALL',
    description: 'Hair extensions',
    value: 9000,
    paymentStatus: 'PAID_MOMO',
    recipient: 'Gifty Boadu',
    recipientPhone: '+233552223334',
    label: 'VKL-140004',
    daysLeft: 4,
    shelfHoursAgo: 50,
  },
  {
    ref: REFS.shelfOverdue,
    status: 'AT_DESTINATION',
    origin: C,
    destination: K,
    custodian: K,
    size: 'MEDIUM',
    description: 'Bag of gari',
    value: 5000,
    paymentStatus: 'PAID_MOMO',
    recipient: 'Mawuli Tetteh',
    recipientPhone: '+233249990001',
    label: 'VKL-140005',
    daysLeft: -2,
    shelfHoursAgo: 24 * 9,
  },
  {
    ref: REFS.shelfLastDay,
    status: 'AT_DESTINATION',
    origin: C,
    destination: K,
    custodian: K,
    size: 'SMALL',
    description: 'Bluetooth speaker',
    value: 20000,
    paymentStatus: 'PAID_MOMO',
    recipient: 'Esi Quaye',
    recipientPhone: '+233240001115',
    label: 'VKL-140006',
    slot: 'C2',
    daysLeft: 0,
    shelfHoursAgo: 24 * 6,
  },
  {
    ref: REFS.shelfReturnRequested,
    status: 'AT_DESTINATION',
    origin: C,
    destination: K,
    custodian: K,
    size: 'SMALL',
    description: 'Sandals, size 41',
    value: 7000,
    paymentStatus: 'PAID_MOMO',
    recipient: 'Yaa Asantewaa',
    recipientPhone: '+233203334446',
    label: 'VKL-140007',
    daysLeft: 1,
    returnRequested: true,
    shelfHoursAgo: 24 * 5,
  },
  {
    ref: REFS.arrivalPartlyIn,
    status: 'AT_DESTINATION',
    origin: M,
    destination: K,
    custodian: K,
    size: 'SMALL',
    description: 'Phone case',
    value: 3000,
    paymentStatus: 'PAID_MOMO',
    recipient: 'Fiifi Mensah',
    recipientPhone: '+233247778889',
    label: LABELS.arrivalPartlyIn,
    daysLeft: 7,
    shelfHoursAgo: 0.5,
  },
  // Back at Kaneshie for the sender.
  {
    ref: REFS.returnForSender,
    status: 'RETURNED_AT_ORIGIN',
    origin: K,
    destination: C,
    custodian: K,
    size: 'MEDIUM',
    description: 'Office chair cushion',
    value: 14000,
    paymentStatus: 'PAID_MOMO',
    feeDue: 500,
    recipient: 'Kweku Ansah',
    recipientPhone: '+233246661117',
    label: 'VKL-100102',
    daysLeft: 5,
    shelfHoursAgo: 26,
  },
  // On Runs towards Kaneshie.
  {
    ref: REFS.returnArriving,
    status: 'RETURNING',
    origin: K,
    destination: C,
    custodian: null,
    size: 'SMALL',
    description: 'Wall clock',
    value: 11000,
    paymentStatus: 'PAID_MOMO',
    recipient: 'Ruth Amoah',
    recipientPhone: '+233208889990',
    label: LABELS.returnArriving,
  },
  {
    ref: REFS.arrivalOverdue1,
    status: 'IN_TRANSIT',
    origin: C,
    destination: K,
    custodian: null,
    size: 'SMALL',
    description: 'Books',
    value: 8000,
    paymentStatus: 'PAID_MOMO',
    recipient: 'Kofi Annor',
    recipientPhone: '+233245550002',
    label: LABELS.arrivalOverdue1,
  },
  {
    ref: REFS.arrivalOverdue2,
    status: 'IN_TRANSIT',
    origin: C,
    destination: K,
    custodian: null,
    size: 'MEDIUM',
    description: 'Electric fan',
    value: 35000,
    paymentStatus: 'PAID_MOMO',
    codAmount: 5000,
    codStatus: 'DUE',
    recipient: 'Ama Serwaa',
    recipientPhone: '+233245550003',
    label: LABELS.arrivalOverdue2,
  },
  {
    ref: REFS.arrivalPartly2,
    status: 'IN_TRANSIT',
    origin: M,
    destination: K,
    custodian: null,
    size: 'SMALL',
    description: 'Earphones',
    value: 4000,
    paymentStatus: 'PAID_MOMO',
    recipient: 'Joyce Agyei',
    recipientPhone: '+233245550004',
    label: LABELS.arrivalPartly2,
  },
  {
    ref: REFS.arrivalPartly3,
    status: 'IN_TRANSIT',
    origin: M,
    destination: K,
    custodian: null,
    size: 'MEDIUM',
    description: 'Tins of milk',
    value: 9000,
    paymentStatus: 'PAID_MOMO',
    recipient: 'Peter Nyarko',
    recipientPhone: '+233245550005',
    label: LABELS.arrivalPartly3,
  },
  // Elsewhere.
  {
    ref: REFS.notYourParcel,
    status: 'BOOKED',
    origin: M,
    destination: C,
    custodian: null,
    size: 'SMALL',
    description: 'Sunglasses',
    value: 6000,
    paymentStatus: 'PAID_MOMO',
    recipient: 'Eric Bonsu',
    recipientPhone: '+233245550006',
  },
  {
    ref: REFS.nothingToDo,
    status: 'COLLECTED',
    origin: C,
    destination: K,
    custodian: null,
    size: 'SMALL',
    description: 'Power bank',
    value: 10000,
    paymentStatus: 'PAID_MOMO',
    codAmount: 3000,
    codStatus: 'PAID_CASH',
    recipient: 'Linda Osei',
    recipientPhone: '+233245550007',
    label: 'VKL-140008',
  },
  {
    ref: REFS.madinaCashAtCap,
    status: 'BOOKED',
    origin: M,
    destination: K,
    custodian: null,
    size: 'SMALL',
    description: 'Bag of beads',
    value: 5000,
    paymentStatus: 'CASH_DUE',
    cash: CASH_TO_COLLECT.madinaCashAtCap,
    recipient: 'Dede Lartey',
    recipientPhone: '+233245550008',
  },
  {
    ref: REFS.madinaMomo,
    status: 'BOOKED',
    origin: M,
    destination: K,
    custodian: null,
    size: 'MEDIUM',
    description: 'Cooking pot',
    value: 16000,
    paymentStatus: 'PAID_MOMO',
    recipient: 'Isaac Appiah',
    recipientPhone: '+233245550009',
  },
  {
    ref: REFS.circleDropOff,
    status: 'BOOKED',
    origin: C,
    destination: K,
    custodian: null,
    size: 'SMALL',
    description: 'Charger cables',
    value: 4000,
    paymentStatus: 'PAID_MOMO',
    recipient: 'Nii Armah',
    recipientPhone: '+233245550010',
  },
  {
    ref: REFS.circleCollect,
    status: 'AT_DESTINATION',
    origin: K,
    destination: C,
    custodian: C,
    size: 'SMALL',
    description: 'Toy car',
    value: 7000,
    paymentStatus: 'PAID_MOMO',
    recipient: 'Kwesi Dankwa',
    recipientPhone: '+233245550011',
    label: 'VKL-150001',
    slot: 'D1',
    daysLeft: 4,
    shelfHoursAgo: 12,
  },
];

/** A payout period: the week of a day, named by its Monday as "week-2026-12-14". */
function payoutPeriod(ms: number): string {
  const d = new Date(ms);
  const monday = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - ((d.getUTCDay() + 6) % 7));
  return `week-${new Date(monday).toISOString().slice(0, 10)}`;
}

/**
 * The ISO week of a day, as "2026-W07": a period key of another form, which the app shows as it is,
 * so the demo keeps one such payout.
 */
function isoWeek(ms: number): string {
  const d = new Date(ms);
  const day = (d.getUTCDay() + 6) % 7;
  const thursday = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - day + 3);
  const year = new Date(thursday).getUTCFullYear();
  const week = Math.floor((thursday - Date.UTC(year, 0, 1)) / (7 * DAY)) + 1;
  return `${year}-W${String(week).padStart(2, '0')}`;
}

/** The server id of a seeded parcel, from its reference ("VK-DROP-CASH" → "prc-drop-cash"). */
export function parcelIdOf(ref: string): string {
  return `prc-${ref.slice(3).toLowerCase()}`;
}

/** Fills an empty world. `now` anchors every seeded time. */
export function seedWorld(db: Db, now: Date): void {
  const t = now.getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());

  const insertStation = db.prepare(
    'INSERT INTO stations (id, name, area, lat, lng, proposed) VALUES (?, ?, ?, ?, ?, ?)',
  );
  insertStation.run(STATIONS.kaneshie, 'Kaneshie Station', 'Kaneshie', 5.567431, -0.236618, 0);
  insertStation.run(STATIONS.circle, 'Circle Station', 'Kwame Nkrumah Circle', 5.569903, -0.216667, 0);
  insertStation.run(STATIONS.madina, 'Madina Station', 'Madina', 5.668291, -0.166203, 0);
  insertStation.run(STATIONS.lapaz, 'Lapaz Station', 'Abeka Lapaz', 5.608977, -0.250397, 1);
  const insertOsmStation = db.prepare(
    'INSERT INTO stations (id, name, area, lat, lng, proposed, from_osm) VALUES (?, ?, ?, ?, ?, 0, 1)',
  );
  insertOsmStation.run(STATIONS.thirtySeven, '37 Station', 'Thirty-Seven', 5.5902, -0.1812);
  insertOsmStation.run(STATIONS.nima, 'Nima Station', 'Nima', 5.5838, -0.1996);

  const insertShop = db.prepare(
    `INSERT INTO shops (id, name, station_id, verified, parcel_limit, cap_pesewas, warn_pesewas, owed_pesewas)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  insertShop.run(
    K,
    SHOP_NAMES[K],
    STATIONS.kaneshie,
    1,
    null,
    CASH_LEVELS[K].cap,
    CASH_LEVELS[K].warn,
    18400,
  );
  insertShop.run(C, SHOP_NAMES[C], STATIONS.circle, 1, null, CASH_LEVELS[C].cap, CASH_LEVELS[C].warn, 9200);
  insertShop.run(
    M,
    SHOP_NAMES[M],
    STATIONS.madina,
    0,
    MADINA_PARCEL_LIMIT,
    CASH_LEVELS[M].cap,
    CASH_LEVELS[M].warn,
    0,
  );

  const insertUser = db.prepare(
    `INSERT INTO users (id, phone, name, email, business_name, roles, status, cod_verified, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const since = iso(t - 120 * DAY);
  insertUser.run(
    DEMO_USERS.owner,
    DEMO_PHONES.owner,
    'Ama Mensah',
    'ama@example.com',
    'Ama Enterprises',
    JSON.stringify(['CUSTOMER', 'SHOP_OWNER']),
    'ACTIVE',
    1,
    since,
  );
  insertUser.run(
    DEMO_USERS.staff,
    DEMO_PHONES.staff,
    'Kofi Boateng',
    null,
    null,
    JSON.stringify(['CUSTOMER', 'SHOP_STAFF']),
    'ACTIVE',
    0,
    since,
  );
  insertUser.run(
    DEMO_USERS.applicant,
    DEMO_PHONES.applicant,
    'Esi Owusu',
    null,
    null,
    JSON.stringify(['CUSTOMER']),
    'ACTIVE',
    0,
    iso(t - 2 * DAY),
  );
  insertUser.run(
    DEMO_USERS.suspended,
    DEMO_PHONES.suspended,
    'Kwame Asante',
    null,
    null,
    JSON.stringify(['CUSTOMER', 'SHOP_STAFF']),
    'SUSPENDED',
    0,
    since,
  );
  insertUser.run(
    DEMO_USERS.deleted,
    DEMO_PHONES.deleted,
    'Abena Ofori',
    null,
    null,
    JSON.stringify(['CUSTOMER']),
    'DELETED',
    0,
    since,
  );
  insertUser.run(
    DEMO_USERS.madinaOwner,
    DEMO_PHONES.madinaOwner,
    'Efua Darko',
    null,
    'Darko Stores',
    JSON.stringify(['CUSTOMER', 'SHOP_OWNER']),
    'ACTIVE',
    0,
    iso(t - 20 * DAY),
  );

  const insertMember = db.prepare(
    'INSERT INTO members (id, shop_id, user_id, phone, name, role, status, invited_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  insertMember.run(
    'mem-ama-k',
    K,
    DEMO_USERS.owner,
    DEMO_PHONES.owner,
    'Ama Mensah',
    'SHOP_OWNER',
    'ACTIVE',
    since,
  );
  insertMember.run(
    'mem-ama-c',
    C,
    DEMO_USERS.owner,
    DEMO_PHONES.owner,
    'Ama Mensah',
    'SHOP_OWNER',
    'ACTIVE',
    since,
  );
  insertMember.run(
    'mem-kofi-k',
    K,
    DEMO_USERS.staff,
    DEMO_PHONES.staff,
    'Kofi Boateng',
    'SHOP_STAFF',
    'ACTIVE',
    iso(t - 90 * DAY),
  );
  insertMember.run(
    'mem-invited-k',
    K,
    null,
    DEMO_PHONES.invitedStaff,
    null,
    'SHOP_STAFF',
    'INVITED',
    iso(t - 1 * DAY),
  );
  insertMember.run(
    'mem-kwame-c',
    C,
    DEMO_USERS.suspended,
    DEMO_PHONES.suspended,
    'Kwame Asante',
    'SHOP_STAFF',
    'ACTIVE',
    since,
  );
  insertMember.run(
    'mem-efua-m',
    M,
    DEMO_USERS.madinaOwner,
    DEMO_PHONES.madinaOwner,
    'Efua Darko',
    'SHOP_OWNER',
    'ACTIVE',
    iso(t - 20 * DAY),
  );

  const insertDriver = db.prepare(
    'INSERT INTO drivers (id, first_name, phone, plates, status, trust_level) VALUES (?, ?, ?, ?, ?, ?)',
  );
  insertDriver.run(
    'drv-kwesi',
    'Kwesi',
    '+233244100200',
    JSON.stringify(['GR 2451-21']),
    'ACTIVE',
    'TRUSTED',
  );
  insertDriver.run(
    'drv-yaw',
    'Yaw',
    '+233244100300',
    JSON.stringify(['GW 881-19', 'GT 5120-22']),
    'ACTIVE',
    'REGULAR',
  );
  insertDriver.run('drv-new', null, '+233244100400', JSON.stringify([]), 'UNVERIFIED', 'NEW');
  insertDriver.run(
    DRIVERS.blocked.id,
    'Kojo',
    DRIVERS.blocked.phone,
    JSON.stringify([DRIVERS.blocked.plate]),
    'BLOCKED',
    'NEW',
  );

  const insertParcel = db.prepare(
    `INSERT INTO parcels (id, ref, status, origin_shop_id, destination_shop_id, custodian_shop_id, size, description,
       fragile, declared_value_pesewas, payment_method, payment_status, cash_to_collect_pesewas, fee_due_pesewas,
       cod_amount_pesewas, cod_status, recipient_name, recipient_phone, pickup_code_hash, old_pickup_code_hash,
       return_code_hash, label_code, shelf_slot, hold_until, return_requested, shelf_since, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLabel = db.prepare('INSERT INTO labels (code, parcel_id) VALUES (?, ?)');
  for (const p of PARCELS) {
    const id = parcelIdOf(p.ref);
    const pickup = PICKUP_CODES[p.ref];
    const back = RETURN_CODES[p.ref];
    // Hold time ends at the end of the UTC day `daysLeft` days from today.
    const holdUntil = p.daysLeft === undefined ? null : iso(midnight + (p.daysLeft + 1) * DAY - 1000);
    insertParcel.run(
      id,
      p.ref,
      p.status,
      p.origin,
      p.destination,
      p.custodian,
      p.size,
      p.description,
      p.fragile ? 1 : 0,
      p.value,
      p.paymentStatus === 'CASH_DUE' || p.paymentStatus === 'CASH_PAID' ? 'CASH' : 'MOMO',
      p.paymentStatus,
      p.cash ?? 0,
      p.feeDue ?? null,
      p.codAmount ?? 0,
      p.codStatus ?? 'NONE',
      p.recipient,
      p.recipientPhone ?? null,
      pickup ? codeHash(id, pickup) : null,
      p.ref === REFS.collectReissued ? codeHash(id, EXPIRED_PICKUP_CODE) : null,
      back ? codeHash(id, back) : null,
      p.label ?? null,
      p.slot ?? null,
      holdUntil,
      p.returnRequested ? 1 : 0,
      p.shelfHoursAgo === undefined ? null : iso(t - p.shelfHoursAgo * HOUR),
      iso(t - DAY),
    );
    if (p.label) insertLabel.run(p.label, id);
  }
  for (const code of FREE_LABELS) insertLabel.run(code, null);

  const insertRun = db.prepare(
    `INSERT INTO runs (id, origin_shop_id, destination_shop_id, status, kind, driver_id, plate, cap_pesewas,
       driver_pay_pesewas, departed_at, due_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRunParcel = db.prepare(
    'INSERT INTO run_parcels (run_id, parcel_id, position, arrived) VALUES (?, ?, ?, ?)',
  );
  insertRun.run(
    RUNS.overdue,
    C,
    K,
    'DEPARTED',
    'OUTBOUND',
    'drv-kwesi',
    'GR 2451-21',
    200000,
    1500,
    iso(t - 5 * HOUR),
    iso(t - 2 * HOUR),
    iso(t - 6 * HOUR),
  );
  insertRunParcel.run(RUNS.overdue, parcelIdOf(REFS.arrivalOverdue1), 0, 0);
  insertRunParcel.run(RUNS.overdue, parcelIdOf(REFS.arrivalOverdue2), 1, 0);
  insertRun.run(
    RUNS.partlyArrived,
    M,
    K,
    'DEPARTED',
    'OUTBOUND',
    'drv-yaw',
    'GW 881-19',
    150000,
    2000,
    iso(t - 1 * HOUR),
    iso(t + 2 * HOUR),
    iso(t - 2 * HOUR),
  );
  insertRunParcel.run(RUNS.partlyArrived, parcelIdOf(REFS.arrivalPartlyIn), 0, 1);
  insertRunParcel.run(RUNS.partlyArrived, parcelIdOf(REFS.arrivalPartly2), 1, 0);
  insertRunParcel.run(RUNS.partlyArrived, parcelIdOf(REFS.arrivalPartly3), 2, 0);
  insertRun.run(
    RUNS.returnTrip,
    C,
    K,
    'DEPARTED',
    'RETURN',
    'drv-new',
    'GT 7001-23',
    100000,
    1000,
    iso(t - 0.5 * HOUR),
    iso(t + 3 * HOUR),
    iso(t - 1 * HOUR),
  );
  insertRunParcel.run(RUNS.returnTrip, parcelIdOf(REFS.returnArriving), 0, 0);

  const insertCash = db.prepare(
    `INSERT INTO cash_items (id, shop_id, kind, parcel_id, ref, amount_pesewas, covered_pesewas, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  insertCash.run('cash-k-1', K, 'FEE', parcelIdOf(REFS.addToRun), REFS.addToRun, 1500, 0, iso(t - 20 * HOUR));
  insertCash.run(
    'cash-k-2',
    K,
    'COD',
    parcelIdOf(REFS.nothingToDo),
    REFS.nothingToDo,
    3000,
    0,
    iso(t - 3 * DAY),
  );
  insertCash.run(
    'cash-k-3',
    K,
    'FEE_DUE',
    parcelIdOf(REFS.returnForSender),
    REFS.returnForSender,
    500,
    200,
    iso(t - 26 * HOUR),
  );
  insertCash.run('cash-c-1', C, 'COD', null, 'VK-CIRC-0901', 20000, 0, iso(t - 2 * DAY));
  insertCash.run('cash-c-2', C, 'FEE', null, 'VK-CIRC-0902', 6000, 0, iso(t - 1 * DAY));
  insertCash.run('cash-m-1', M, 'COD', null, 'VK-MADN-0901', 15000, 0, iso(t - 4 * DAY));
  insertCash.run('cash-m-2', M, 'FEE', null, null, 5000, 0, iso(t - 3 * DAY));

  const insertEarning = db.prepare(
    'INSERT INTO earnings (id, shop_id, kind, parcel_id, amount_pesewas, at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const earningsOfKaneshie: [string, string | null, number, number][] = [
    ['SHOP_A_SHARE', parcelIdOf(REFS.addToRun), 600, 20 * HOUR],
    ['SHOP_B_AND_PLATFORM', parcelIdOf(REFS.nothingToDo), 450, 3 * DAY],
    ['RETURN_SHOP_A_SHARE', parcelIdOf(REFS.returnForSender), 300, 26 * HOUR],
    ['PAYOUT_PAID', null, -12000, 8 * DAY],
    ['SHOP_A_SHARE', null, 800, 9 * DAY],
    ['COMPENSATION_RECOVERED', null, -1500, 10 * DAY],
    ['SHOP_B_AND_PLATFORM', null, 650, 12 * DAY],
  ];
  earningsOfKaneshie.forEach(([kind, parcelId, amount, ago], i) =>
    insertEarning.run(`ern-k-${i + 1}`, K, kind, parcelId, amount, iso(t - ago)),
  );
  insertEarning.run('ern-c-1', C, 'SHOP_A_SHARE', null, 500, iso(t - 2 * DAY));

  const insertPayout = db.prepare(
    `INSERT INTO payouts (id, shop_id, period_key, amount_pesewas, status, phone, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  insertPayout.run(
    'pay-k-1',
    K,
    payoutPeriod(t - 9 * DAY),
    12000,
    'PAID',
    DEMO_PHONES.owner,
    iso(t - 8 * DAY),
    iso(t - 8 * DAY + HOUR),
  );
  insertPayout.run(
    'pay-k-2',
    K,
    payoutPeriod(t - 2 * DAY),
    9800,
    'SENT',
    DEMO_PHONES.owner,
    iso(t - 1 * DAY),
    null,
  );
  insertPayout.run(
    'pay-k-3',
    K,
    isoWeek(t - 16 * DAY),
    4000,
    'FAILED',
    DEMO_PHONES.owner,
    iso(t - 15 * DAY),
    null,
  );

  const insertSetting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  insertSetting.run('momoEnabled', 'true');
  insertSetting.run('supportPhone', SUPPORT_PHONE);
}
