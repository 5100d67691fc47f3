import { scanFeedbackProvider } from '@partner/capture';
import { Controller, controllerEntry, type Ref } from '@shared/core/graph';
import { lateChangesProvider, movesCash } from '@shared/core/offline/late-changes';
import { type OpResult } from '@shared/core/offline/offline-queue';
import { offlineQueueProvider } from '@shared/core/offline/providers';
import { type QueuedOp } from '@shared/core/offline/queue-store';

import { chosenShopIdProvider } from './chosen-shop';

/**
 * A collection or return whose answer came after its screen was left, or a drop-off refused after
 * its screen was left (the sender may be gone, the parcel and any cash still at the counter).
 */
export class LateHandover {
  constructor(readonly result: OpResult) {
    Object.freeze(this);
  }

  get clientOpId(): string {
    return this.result.op.clientOpId;
  }

  /**
   * The operation's "parcelId" when it is text, for a handover: a refused drop-off says nothing
   * about a parcel on the shelf.
   */
  get parcelId(): string | undefined {
    if (this.isDropOff) return undefined;
    const id = this.result.op.payload.parcelId;
    return typeof id === 'string' ? id : undefined;
  }

  get isDropOff(): boolean {
    return this.result.op.type === 'dropOff';
  }

  /** The cash a refused drop-off took from the sender that the shop's cash does not count. */
  get cashNotRecorded(): number | undefined {
    return dropOffCashNotRecorded(this.result.op);
  }
}

/**
 * The cash a drop-off took from the sender, when it took any: refused, that cash is in the drawer
 * but recorded nowhere, so the counter is told.
 */
export function dropOffCashNotRecorded(op: QueuedOp): number | undefined {
  const cash = op.payload.cashCollectedPesewas;
  return op.type === 'dropOff' && typeof cash === 'number' && cash > 0 ? cash : undefined;
}

/** Which late answers the counter must hear about. */
function heardLate(result: OpResult): boolean {
  const type = result.op.type;
  return type === 'collect' || type === 'collectReturn' || (type === 'dropOff' && !result.accepted);
}

/**
 * The chosen shop's late handovers, in arrival order. Collections and returns count: their answer
 * decides whether the parcel may be handed over, so the counter must hear about it even when the
 * screen that recorded it is gone. So do refused drop-offs: the parcel is not taken in, and it is
 * to be done again. Built afresh (empty) for each chosen shop.
 */
export class LateHandovers extends Controller<readonly LateHandover[]> {
  constructor(private readonly ref: Ref) {
    super([]);
    const shopId = ref.watch(chosenShopIdProvider);
    if (shopId === null) return;
    const queue = ref.watch(offlineQueueProvider);
    ref.onDispose(
      queue.results.subscribe((result) => {
        // A booking sent later moves the shop's cash as much as one sent at once: the pill, the
        // cash screen and the settle form must not keep the old figure.
        if (result.late && result.accepted && movesCash(result.op)) {
          this._changed(result.op.shopId, 'cash');
        }
        if (!result.late || result.op.shopId !== shopId) return;
        if (heardLate(result)) this._add(result);
      }),
    );
  }

  /** Removes every entry of that operation ("Got it"). */
  dismiss(clientOpId: string): void {
    const left = this.state.filter((handover) => handover.clientOpId !== clientOpId);
    if (left.length !== this.state.length) this.setState(left);
  }

  private _add(result: OpResult): void {
    this.setState([...this.state, new LateHandover(result)]);
    // A sound that cannot play must neither keep the shelf stale nor escape into the queue's
    // results stream (which would raise it again as an uncaught error).
    try {
      void this.ref
        .read(scanFeedbackProvider)
        .play(result.accepted ? 'success' : 'error')
        .catch(() => undefined);
    } catch {
      // No sound this time; the banner still shows the result.
    }
    this._changed(result.op.shopId, 'shelf');
  }

  /** Tells the shop's list that it is out of date; the list loads again if anyone shows it. */
  private _changed(shopId: string, change: 'shelf' | 'cash'): void {
    this.ref.graph.read(lateChangesProvider({ shopId, change }).controller).bump();
  }
}

export const lateHandoversProvider = controllerEntry(
  'lateHandoversProvider',
  (ref) => new LateHandovers(ref),
);
