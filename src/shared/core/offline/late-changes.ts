import { Controller, controllerFamily } from '../graph';

import { type QueuedOp } from './queue-store';

/** What an answer that arrives after its screen was left can change at a shop. */
export type LateChange = 'shelf' | 'cash';

/** A count that moves on at every late change; lists of the shop watch it and load again. */
export class LateChangeCount extends Controller<number> {
  constructor() {
    super(0);
  }

  bump(): void {
    this.setState(this.state + 1);
  }
}

/**
 * The signal between whoever hears the queue's late answers (the sync feature) and the lists
 * those answers change (the shelf, the shop's cash): each list watches its shop's count, so
 * neither side imports the other. A count nobody watches is released and costs nothing.
 */
export const lateChangesProvider = controllerFamily('lateChangesProvider', () => new LateChangeCount(), {
  keyOf: (key: { shopId: string; change: LateChange }) => `${key.change}:${key.shopId}`,
});

/**
 * Whether an accepted operation changes the cash its shop holds, by the same rule as the screens
 * that book it: every drop-off (its fee and any cash taken), and a collection that took COD cash.
 */
export function movesCash(op: QueuedOp): boolean {
  if (op.type === 'dropOff') return true;
  return op.type === 'collect' && op.payload.codCashPesewas !== undefined;
}
