import { scanFeedbackProvider } from '@partner/capture';
import { Controller, controllerEntry, type Ref } from '@shared/core/graph';
import { lateChangesProvider, movesCash } from '@shared/core/offline/late-changes';
import { type OpResult } from '@shared/core/offline/offline-queue';
import { offlineQueueProvider } from '@shared/core/offline/providers';

import { chosenShopIdProvider } from './chosen-shop';

/** A collection or return whose answer came after its screen was left. */
export class LateHandover {
  constructor(readonly result: OpResult) {
    Object.freeze(this);
  }

  get clientOpId(): string {
    return this.result.op.clientOpId;
  }

  /** The operation's "parcelId" when it is text. */
  get parcelId(): string | undefined {
    const id = this.result.op.payload.parcelId;
    return typeof id === 'string' ? id : undefined;
  }
}

/**
 * The chosen shop's late handovers, in arrival order. Only collections and returns count: their
 * answer decides whether the parcel may be handed over, so the counter must hear about it even
 * when the screen that recorded it is gone. Built afresh (empty) for each chosen shop.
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
        if (result.op.type !== 'collect' && result.op.type !== 'collectReturn') return;
        this._add(result);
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
