import { ghanaPhone } from '@shared/core/format/ghana-phone';
import { MomoNetwork } from '@shared/models/enums';
import { DAY_KEYS, type DayHours, type WeekHours, writeDayHours } from '@shared/models/money';

/** Where the shop's pin came from: the phone's location, or a place chosen on the map. */
export type PinSource = 'GPS' | 'MAP';

/** Every field of a registration draft. */
export interface RegistrationDraftFields {
  readonly lat?: number;
  readonly lng?: number;
  readonly pinSource?: string;
  readonly pinAccuracyM?: number;
  readonly pinNote: string;
  readonly stationId?: string;
  readonly stationName?: string;
  readonly proposedName: string;
  readonly proposedArea: string;
  readonly name: string;
  readonly landmark: string;
  readonly ghanaPostGps: string;
  readonly hours?: WeekHours;
  readonly capacity: number;
  readonly frontPhotoPath?: string;
  readonly ownerName: string;
  readonly idNumber: string;
  readonly idPhotoPath?: string;
  readonly momoNetwork?: MomoNetwork;
  readonly momoPhone: string;
  readonly resubmitId?: string;
  /** Why the registration being corrected was sent back, shown on the form until it is sent again. */
  readonly resubmitReason?: string;
}

/** Fields that `copyWith` can also clear: they are given as a producer of the new value. */
type Clearable = 'pinAccuracyM' | 'stationId' | 'stationName' | 'resubmitId' | 'resubmitReason';

export type RegistrationDraftChanges = {
  readonly [K in Exclude<keyof RegistrationDraftFields, Clearable>]?: NonNullable<RegistrationDraftFields[K]>;
} & {
  readonly [K in Clearable]?: () => RegistrationDraftFields[K];
};

const open = (from: string, to: string): DayHours => ({ open: from, close: to });

/** Monday to Saturday 07:00–19:00, Sunday closed. */
export const defaultHours: WeekHours = Object.freeze({
  mon: open('07:00', '19:00'),
  tue: open('07:00', '19:00'),
  wed: open('07:00', '19:00'),
  thu: open('07:00', '19:00'),
  fri: open('07:00', '19:00'),
  sat: open('07:00', '19:00'),
  sun: null,
});

const EMPTY: RegistrationDraftFields = {
  pinNote: '',
  proposedName: '',
  proposedArea: '',
  name: '',
  landmark: '',
  ghanaPostGps: '',
  capacity: 20,
  ownerName: '',
  idNumber: '',
  momoPhone: '',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function optionalInt(value: unknown): number | undefined {
  const number = optionalNumber(value);
  return number === undefined ? undefined : Math.trunc(number);
}

function dayOf(value: unknown): DayHours | null {
  if (!isRecord(value)) return null;
  if (typeof value.open !== 'string' || typeof value.close !== 'string') {
    throw new Error('A stored day of opening hours lacks its open or close time');
  }
  return open(value.open, value.close);
}

function hoursOf(value: unknown): WeekHours | undefined {
  if (!isRecord(value)) return undefined;
  const week = {} as Record<(typeof DAY_KEYS)[number], DayHours | null>;
  for (const day of DAY_KEYS) week[day] = dayOf(value[day]);
  return Object.freeze(week);
}

/** The seven days "mon" to "sun" in order, each as its hours or null when closed. */
export function hoursJson(week: WeekHours): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const day of DAY_KEYS) {
    const hours = week[day];
    json[day] = hours ? writeDayHours(hours) : null;
  }
  return json;
}

/**
 * The shop registration as it is being filled in. Immutable: every change makes a new draft.
 * It is kept on the phone (secure store) between app starts by `RegistrationDraftController`.
 */
export class RegistrationDraft implements RegistrationDraftFields {
  static readonly empty = new RegistrationDraft();

  readonly lat?: number;
  readonly lng?: number;
  readonly pinSource?: string;
  readonly pinAccuracyM?: number;
  readonly pinNote: string;
  readonly stationId?: string;
  readonly stationName?: string;
  readonly proposedName: string;
  readonly proposedArea: string;
  readonly name: string;
  readonly landmark: string;
  readonly ghanaPostGps: string;
  readonly hours?: WeekHours;
  readonly capacity: number;
  readonly frontPhotoPath?: string;
  readonly ownerName: string;
  readonly idNumber: string;
  readonly idPhotoPath?: string;
  readonly momoNetwork?: MomoNetwork;
  readonly momoPhone: string;
  readonly resubmitId?: string;
  readonly resubmitReason?: string;

  constructor(fields: Partial<RegistrationDraftFields> = {}) {
    const all: RegistrationDraftFields = { ...EMPTY, ...withoutUndefined(fields) };
    this.lat = all.lat;
    this.lng = all.lng;
    this.pinSource = all.pinSource;
    this.pinAccuracyM = all.pinAccuracyM;
    this.pinNote = all.pinNote;
    this.stationId = all.stationId;
    this.stationName = all.stationName;
    this.proposedName = all.proposedName;
    this.proposedArea = all.proposedArea;
    this.name = all.name;
    this.landmark = all.landmark;
    this.ghanaPostGps = all.ghanaPostGps;
    this.hours = all.hours;
    this.capacity = all.capacity;
    this.frontPhotoPath = all.frontPhotoPath;
    this.ownerName = all.ownerName;
    this.idNumber = all.idNumber;
    this.idPhotoPath = all.idPhotoPath;
    this.momoNetwork = all.momoNetwork;
    this.momoPhone = all.momoPhone;
    this.resubmitId = all.resubmitId;
    this.resubmitReason = all.resubmitReason;
    Object.freeze(this);
  }

  /** The opening hours, or the default week when none were set. */
  get hoursOrDefault(): WeekHours {
    return this.hours ?? defaultHours;
  }

  /**
   * A new draft with the given fields replaced. `pinAccuracyM`, `stationId`, `stationName`,
   * `resubmitId` and `resubmitReason` are given as producers so that they can be cleared (`() => undefined`); the
   * other fields keep their value when given as undefined.
   */
  copyWith(changes: RegistrationDraftChanges): RegistrationDraft {
    const { pinAccuracyM, stationId, stationName, resubmitId, resubmitReason, ...plain } = changes;
    const next: RegistrationDraftFields = { ...this.fields(), ...withoutUndefined(plain) };
    return new RegistrationDraft({
      ...next,
      pinAccuracyM: pinAccuracyM ? pinAccuracyM() : this.pinAccuracyM,
      stationId: stationId ? stationId() : this.stationId,
      stationName: stationName ? stationName() : this.stationName,
      resubmitId: resubmitId ? resubmitId() : this.resubmitId,
      resubmitReason: resubmitReason ? resubmitReason() : this.resubmitReason,
    });
  }

  /** The form kept on the phone: every key always written, absent values as null. */
  toJson(): Record<string, unknown> {
    return {
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      pinSource: this.pinSource ?? null,
      pinAccuracyM: this.pinAccuracyM ?? null,
      pinNote: this.pinNote,
      stationId: this.stationId ?? null,
      stationName: this.stationName ?? null,
      proposedName: this.proposedName,
      proposedArea: this.proposedArea,
      name: this.name,
      landmark: this.landmark,
      ghanaPostGps: this.ghanaPostGps,
      hours: this.hours ? hoursJson(this.hours) : null,
      capacity: this.capacity,
      frontPhotoPath: this.frontPhotoPath ?? null,
      ownerName: this.ownerName,
      idNumber: this.idNumber,
      idPhotoPath: this.idPhotoPath ?? null,
      momoNetwork: this.momoNetwork ? MomoNetwork.nameOf(this.momoNetwork) : null,
      momoPhone: this.momoPhone,
      resubmitId: this.resubmitId ?? null,
      resubmitReason: this.resubmitReason ?? null,
    };
  }

  /**
   * The registration request: trimmed texts, the pin, either the chosen station or the proposed
   * one, the two upload keys, the hours (the default week when none were set), the owner and the
   * payout wallet. A MoMo number that does not read as a Ghana number goes as typed.
   */
  toBody(idPhotoKey: string, photoKey: string): Record<string, unknown> {
    const body: Record<string, unknown> = {
      name: this.name.trim(),
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      pinSource: this.pinSource ?? null,
    };
    if (this.pinSource === 'GPS' && this.pinAccuracyM !== undefined) body.pinAccuracyM = this.pinAccuracyM;
    const note = this.pinNote.trim();
    if (note !== '') body.pinNote = note;
    if (this.stationId === undefined) {
      body.proposedStation = { name: this.proposedName.trim(), area: this.proposedArea.trim() };
    } else {
      body.stationId = this.stationId;
    }
    body.photoKey = photoKey;
    body.landmark = this.landmark.trim();
    const gps = this.ghanaPostGps.trim().toUpperCase();
    if (gps !== '') body.ghanaPostGps = gps;
    body.openingHours = hoursJson(this.hoursOrDefault);
    body.capacity = Math.trunc(this.capacity);
    body.owner = { name: this.ownerName.trim(), idNumber: this.idNumber.trim().toUpperCase(), idPhotoKey };
    body.payoutMomo = {
      phone: ghanaPhone(this.momoPhone) ?? this.momoPhone,
      network: this.momoNetwork ? MomoNetwork.toWire(this.momoNetwork) : null,
    };
    return body;
  }

  /**
   * Reads the stored form. Missing or null values take their empty-draft value; a network that
   * is not one of ours reads as none. Throws for a value that is not an object, or for a day of
   * opening hours without its times.
   */
  static fromJson(map: unknown): RegistrationDraft {
    if (!isRecord(map)) throw new Error('A stored registration draft must be a JSON object');
    return new RegistrationDraft({
      lat: optionalNumber(map.lat),
      lng: optionalNumber(map.lng),
      pinSource: optionalText(map.pinSource),
      pinAccuracyM: optionalInt(map.pinAccuracyM),
      pinNote: textOr(map.pinNote, ''),
      stationId: optionalText(map.stationId),
      stationName: optionalText(map.stationName),
      proposedName: textOr(map.proposedName, ''),
      proposedArea: textOr(map.proposedArea, ''),
      name: textOr(map.name, ''),
      landmark: textOr(map.landmark, ''),
      ghanaPostGps: textOr(map.ghanaPostGps, ''),
      hours: hoursOf(map.hours),
      capacity: optionalInt(map.capacity) ?? 20,
      frontPhotoPath: optionalText(map.frontPhotoPath),
      ownerName: textOr(map.ownerName, ''),
      idNumber: textOr(map.idNumber, ''),
      idPhotoPath: optionalText(map.idPhotoPath),
      momoNetwork: MomoNetwork.isMember(map.momoNetwork) ? map.momoNetwork : undefined,
      momoPhone: textOr(map.momoPhone, ''),
      resubmitId: optionalText(map.resubmitId),
      resubmitReason: optionalText(map.resubmitReason),
    });
  }

  private fields(): RegistrationDraftFields {
    return { ...this };
  }
}

function withoutUndefined<T extends object>(value: T): Partial<T> {
  const kept: Partial<T> = {};
  for (const [key, field] of Object.entries(value) as [keyof T, T[keyof T]][]) {
    if (field !== undefined) kept[key] = field;
  }
  return kept;
}
