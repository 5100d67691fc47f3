import { type OfflineQueue } from '@shared/core/offline/offline-queue';
import { type JsonMap } from '@shared/core/offline/queue-store';
import { type SealPlace } from '@shared/core/offline/sealed-fields';
import {
  type RefuseReason as RefuseReasonMember,
  RefuseReason,
  type OfflineOpType,
} from '@shared/models/enums';
import { type IncomingParcel } from '@shared/models/runs';
import { type PartnerParcelCard } from '@shared/models/scan';

import { custodyDone, type CustodyOutcome, custodyQueued, custodyRefused } from './custody-outcome';

/** What custody needs of the offline queue. */
export type CustodyQueue = Pick<OfflineQueue, 'enqueueAndSend' | 'acknowledge'>;

/** Turns a code into the form its queue row keeps: sealed, in the app (`QueueSeals`). */
export interface CodeSeals {
  seal(place: SealPlace, value: string): Promise<unknown>;
}

export const DROP_OFF_PHOTO = 'DROP_OFF_PHOTO';
export const REFUSAL_PHOTO = 'REFUSAL_PHOTO';
export const ARRIVAL_PHOTO = 'ARRIVAL_PHOTO';
export const COLLECTION_PHOTO = 'COLLECTION_PHOTO';

/** A refusal that came without an error map. */
const PLAIN_CONFLICT: JsonMap = Object.freeze({ code: 'CONFLICT' });

interface RunOp {
  readonly label: string;
  readonly payload: JsonMap;
  readonly shopId: string;
  readonly type: OfflineOpType;
  readonly photoPath?: string;
  readonly photoPurpose?: string;
}

/**
 * Turns what a custody screen gathered into one queued operation and tells the screen what became
 * of it. Custody never talks to the server directly: every event goes through the queue, online
 * or not, so an event recorded offline is sent exactly like one recorded online.
 *
 * Payload keys are written only when they carry something; the server treats a missing key and an
 * empty one differently (an empty bag serial would be an invalid serial, not "no bag").
 *
 * The pick-up and return codes are sealed before the row is written: a queued code never lies in
 * the database in the clear, and the queue opens it only for the request it sends.
 */
export class CustodyActions {
  /** `recorder` gives the user id of the person signed in, who owns what they record. */
  constructor(
    private readonly queue: CustodyQueue,
    private readonly seals: CodeSeals,
    private readonly recorder: () => string | undefined = () => undefined,
  ) {}

  dropOff(args: {
    bagSerial: string;
    labelCode: string;
    parcel: PartnerParcelCard;
    photoPath: string;
    shopId: string;
  }): Promise<CustodyOutcome> {
    const payload: Record<string, unknown> = { parcelId: args.parcel.id, labelCode: args.labelCode };
    // Cash is recorded whenever it is due, an amount of 0 included: the server checks it.
    if (args.parcel.paymentStatus === 'cashDue')
      payload.cashCollectedPesewas = args.parcel.cashToCollectPesewas;
    const bagSerial = args.bagSerial.trim();
    if (bagSerial !== '') payload.bagSerial = bagSerial;
    return this._run({
      label: args.parcel.ref,
      payload,
      shopId: args.shopId,
      type: 'dropOff',
      photoPath: args.photoPath,
      photoPurpose: DROP_OFF_PHOTO,
    });
  }

  refuse(args: {
    note: string;
    parcel: PartnerParcelCard;
    photoPath: string;
    reason: RefuseReasonMember;
    shopId: string;
  }): Promise<CustodyOutcome> {
    const payload: Record<string, unknown> = {
      parcelId: args.parcel.id,
      reason: RefuseReason.toWire(args.reason),
    };
    const note = args.note.trim();
    if (note !== '') payload.note = note;
    return this._run({
      label: args.parcel.ref,
      payload,
      shopId: args.shopId,
      type: 'refuse',
      photoPath: args.photoPath,
      photoPurpose: REFUSAL_PHOTO,
    });
  }

  arrival(args: {
    driverPhone?: string | null;
    parcel: IncomingParcel;
    photoPath: string;
    runId: string;
    shelfSlot: string;
    shopId: string;
  }): Promise<CustodyOutcome> {
    const payload: Record<string, unknown> = { runId: args.runId };
    if (args.parcel.labelCode !== undefined) payload.labelCode = args.parcel.labelCode;
    const slot = args.shelfSlot.trim().toUpperCase();
    if (slot !== '') payload.shelfSlot = slot;
    // Only set when another driver than the Run's own brought the parcels.
    if (args.driverPhone) payload.driverPhone = args.driverPhone;
    return this._run({
      label: args.parcel.ref,
      payload,
      shopId: args.shopId,
      type: 'arrival',
      photoPath: args.photoPath,
      photoPurpose: ARRIVAL_PHOTO,
    });
  }

  async collect(args: {
    code: string;
    parcel: PartnerParcelCard;
    photoPath?: string | null;
    receiverName: string;
    shopId: string;
  }): Promise<CustodyOutcome> {
    const payload: Record<string, unknown> = {
      parcelId: args.parcel.id,
      code: await this.seals.seal(
        { shopId: args.shopId, parcelId: args.parcel.id, field: 'code' },
        args.code,
      ),
    };
    if (args.parcel.codStatus === 'due' && args.parcel.codAmountPesewas > 0) {
      payload.codCashPesewas = args.parcel.codAmountPesewas;
    }
    const photoPath = args.photoPath ?? undefined;
    // The photo proves who took the parcel; the name stands in only when there is none.
    if (photoPath === undefined) payload.receiverName = args.receiverName.trim();
    return this._run({
      label: args.parcel.ref,
      payload,
      shopId: args.shopId,
      type: 'collect',
      photoPath,
      photoPurpose: photoPath === undefined ? undefined : COLLECTION_PHOTO,
    });
  }

  async collectReturn(args: {
    code: string;
    parcel: PartnerParcelCard;
    receiverName: string;
    shopId: string;
  }): Promise<CustodyOutcome> {
    const payload: Record<string, unknown> = {
      parcelId: args.parcel.id,
      code: await this.seals.seal(
        { shopId: args.shopId, parcelId: args.parcel.id, field: 'code' },
        args.code,
      ),
    };
    const name = args.receiverName.trim();
    if (name.length >= 2) payload.receiverName = name;
    return this._run({ label: args.parcel.ref, payload, shopId: args.shopId, type: 'collectReturn' });
  }

  /**
   * Records the operation and waits for one flush. A refusal is acknowledged at once: the screen
   * shows it, so it must not also stay listed on the queue screen (and its photo is deleted).
   * Errors of the queue reach the screen unchanged.
   */
  async _run(op: RunOp): Promise<CustodyOutcome> {
    const result = await this.queue.enqueueAndSend({
      type: op.type,
      shopId: op.shopId,
      payload: op.payload,
      label: op.label,
      photoPath: op.photoPath,
      photoPurpose: op.photoPurpose,
      owner: this.recorder(),
    });
    if (!result) return custodyQueued;
    if (result.accepted) return custodyDone;
    await this.queue.acknowledge(op.shopId, result.op.clientOpId);
    return custodyRefused(result.error ?? PLAIN_CONFLICT);
  }
}
