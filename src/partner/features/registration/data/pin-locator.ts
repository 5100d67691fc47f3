import { type PinFailure } from '@shared/models/enums';

/** One location fix of the phone. */
export interface PinFix {
  readonly lat: number;
  readonly lng: number;
  /** How far off the fix may be, in whole metres. */
  readonly accuracyM: number;
}

/** The phone gave no location, for the reason it names. */
export class PinLocatorException extends Error {
  constructor(readonly failure: PinFailure) {
    super(`No location: ${failure}`);
    this.name = 'PinLocatorException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The phone's location, asked for once when the shop is placed. */
export interface PinLocator {
  /** A fix, or a `PinLocatorException` saying why there is none. */
  locate(): Promise<PinFix>;
}
