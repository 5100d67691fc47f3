/**
 * What the load-run screen shows: one step of loading a Run, with the destination, the driver,
 * the open Run, the labels kept for the next Run and the last failure. Immutable: every change is
 * a copy.
 */
import { type AppException } from '@shared/core/errors/app-exception';
import { type RunKind } from '@shared/models/enums';
import { type DriverCard, type PartnerRun, type RunDestination } from '@shared/models/runs';

import { type OpenRunNote } from './open-runs';

/** The steps of loading a Run, in the order they are gone through. */
export type LoadStep = 'destination' | 'driver' | 'verify' | 'scan' | 'departed';

/**
 * The server call in flight, so the control that started it can show its progress: the driver
 * form, a recent driver's chip, the code check, a new code, a label, a parcel taken off, the
 * handover, or a remembered Run being continued. `subject` names the chip's driver, the label, the
 * parcel or the Run.
 */
export interface RunAction {
  readonly name: 'driver' | 'recent' | 'verify' | 'resend' | 'load' | 'remove' | 'depart' | 'continue';
  readonly subject?: string;
}

/**
 * Whom the last code went to: the phone typed (absent for a recent driver's chip), the driver the
 * server named, and the plate. Naming the same driver again while that code still holds goes
 * back to it instead of asking for another.
 */
export interface CodeTarget {
  readonly phone?: string;
  readonly driverId: string;
  readonly plate: string;
}

/** The driver form as typed; kept by the screen, so a step back to it finds it as it was. */
export interface DriverForm {
  readonly phone: string;
  readonly plate: string;
}

export const EMPTY_DRIVER_FORM: DriverForm = { phone: '', plate: '' };

/** What the load-run screen may be opened with (the shelf's return buttons). */
export interface LoadRunStart {
  readonly destination: RunDestination;
  readonly kind: RunKind;
}

export interface LoadRunFields {
  readonly step: LoadStep;
  /** Fixed for the life of the state: only a new start sets it. */
  readonly kind: RunKind;
  readonly destination: RunDestination | null;
  /** The named driver, as last returned by the server. */
  readonly driver: DriverCard | null;
  readonly plate: string | null;
  /** The open Run, as last returned by the server. */
  readonly run: PartnerRun | null;
  /** Labels kept for the next Run. */
  readonly leftovers: readonly string[];
  /** The label the server just refused because the Run would go over the driver's cap. */
  readonly overCapLabel: string | null;
  /** The last failure, shown by the steps. */
  readonly error: AppException | null;
  /** A server call is in flight. */
  readonly busy: boolean;
  /** When the last code was sent to the driver. */
  readonly codeSentAt: Date | null;
  /** Whom the last code was sent to. */
  readonly codeTo: CodeTarget | null;
  /** The refusal that used the last code up (too old, or no tries left); none while it may be typed. */
  readonly codeSpent: AppException | null;
  /** The call in flight while `busy`. */
  readonly action: RunAction | null;
  /** The shop's remembered open Run that holds the parcel just refused as on another Run. */
  readonly heldBy: OpenRunNote | null;
  /** The label that could not be loaded for want of a connection. */
  readonly notLoaded: string | null;
}

type NullableChange = 'error' | 'overCapLabel' | 'action' | 'heldBy' | 'notLoaded' | 'codeSpent';

/**
 * The fields a copy may change. `error`, `overCapLabel`, `action`, `heldBy`, `notLoaded` and
 * `codeSpent` may be given as null to clear them; the others, when given, take a value. A field left out keeps its
 * value; the kind never changes.
 */
export type LoadRunChanges = {
  readonly [K in Exclude<keyof LoadRunFields, 'kind' | NullableChange>]?: NonNullable<LoadRunFields[K]>;
} & {
  readonly error?: AppException | null;
  readonly overCapLabel?: string | null;
  readonly action?: RunAction | null;
  readonly heldBy?: OpenRunNote | null;
  readonly notLoaded?: string | null;
  readonly codeSpent?: AppException | null;
};

export class LoadRunState implements LoadRunFields {
  readonly step: LoadStep;
  readonly kind: RunKind;
  readonly destination: RunDestination | null;
  readonly driver: DriverCard | null;
  readonly plate: string | null;
  readonly run: PartnerRun | null;
  readonly leftovers: readonly string[];
  readonly overCapLabel: string | null;
  readonly error: AppException | null;
  readonly busy: boolean;
  readonly codeSentAt: Date | null;
  readonly codeTo: CodeTarget | null;
  readonly codeSpent: AppException | null;
  readonly action: RunAction | null;
  readonly heldBy: OpenRunNote | null;
  readonly notLoaded: string | null;

  constructor(fields: Partial<LoadRunFields> = {}) {
    this.step = fields.step ?? 'destination';
    this.kind = fields.kind ?? 'outbound';
    this.destination = fields.destination ?? null;
    this.driver = fields.driver ?? null;
    this.plate = fields.plate ?? null;
    this.run = fields.run ?? null;
    this.leftovers = Object.freeze([...(fields.leftovers ?? [])]);
    this.overCapLabel = fields.overCapLabel ?? null;
    this.error = fields.error ?? null;
    this.busy = fields.busy ?? false;
    this.codeSentAt = fields.codeSentAt ?? null;
    this.codeTo = fields.codeTo ?? null;
    this.codeSpent = fields.codeSpent ?? null;
    this.action = fields.action ?? null;
    this.heldBy = fields.heldBy ?? null;
    this.notLoaded = fields.notLoaded ?? null;
    Object.freeze(this);
  }

  copyWith(changes: LoadRunChanges): LoadRunState {
    return new LoadRunState({
      step: changes.step ?? this.step,
      kind: this.kind,
      destination: changes.destination ?? this.destination,
      driver: changes.driver ?? this.driver,
      plate: changes.plate ?? this.plate,
      run: changes.run ?? this.run,
      leftovers: changes.leftovers ?? this.leftovers,
      overCapLabel: 'overCapLabel' in changes ? changes.overCapLabel : this.overCapLabel,
      error: 'error' in changes ? changes.error : this.error,
      busy: changes.busy ?? this.busy,
      codeSentAt: changes.codeSentAt ?? this.codeSentAt,
      codeTo: changes.codeTo ?? this.codeTo,
      codeSpent: 'codeSpent' in changes ? changes.codeSpent : this.codeSpent,
      action: 'action' in changes ? changes.action : this.action,
      heldBy: 'heldBy' in changes ? changes.heldBy : this.heldBy,
      notLoaded: 'notLoaded' in changes ? changes.notLoaded : this.notLoaded,
    });
  }
}

/** Where every visit of the load-run screen begins: the destination list of an outbound Run. */
export const initialLoadRunState = new LoadRunState();
