import { RegistrationStatus } from './enums';
import { anything, bool, boolOr, enumField, mapped, num, object, optionalText, reader, text } from './read';

/** A registration as the server keeps it. */
export interface Registration {
  readonly id: string;
  readonly name: string;
  readonly status: RegistrationStatus;
  readonly statusReason?: string;
  readonly stationName: string;
  /** The station was proposed by this registration and is not confirmed yet. */
  readonly stationProposed: boolean;
}

/** A trotro station near a pin. */
export interface RegistrationStation {
  readonly id: string;
  readonly name: string;
  readonly area: string;
  /** Named by another shop and not confirmed yet. */
  readonly proposed: boolean;
  readonly distanceKm: number;
  /** The station comes from OpenStreetMap data, which must then be credited. */
  readonly fromOsm: boolean;
}

export const registrationSchema = mapped(
  object({
    id: text,
    name: text,
    // Any case: the status is matched by its lower-cased member name; an unknown one fails.
    status: enumField(RegistrationStatus),
    statusReason: optionalText,
    stationName: text,
    stationStatus: anything,
  }),
  ({ stationStatus, ...rest }): Registration => ({
    ...rest,
    stationProposed: stationStatus === 'PROPOSED',
  }),
);

export const registrationStationSchema = object({
  id: text,
  name: text,
  area: text,
  proposed: bool,
  distanceKm: num,
  fromOsm: boolOr(false),
});

export const readRegistration: (json: unknown) => Registration = reader(registrationSchema);
export const readRegistrationStation: (json: unknown) => RegistrationStation =
  reader(registrationStationSchema);
