import { type QueuedOp } from '@shared/core/offline/queue-store';
import { type OfflineOpType } from '@shared/models/enums';

import { dropOffOverCap, pastCashCap, queuedCashPesewas } from './cash-limit';

const cap = { heldPesewas: 18000, capPesewas: 20000 };
const cashDue = { paymentStatus: 'cashDue', cashToCollectPesewas: 2000 } as const;

function op(
  type: OfflineOpType,
  payload: Record<string, unknown>,
  conflict?: Record<string, unknown>,
): QueuedOp {
  return {
    clientOpId: `op-${type}-${String(payload.parcelId ?? payload.runId)}`,
    shopId: 's1',
    type,
    clientAt: new Date('2025-03-04T08:00:00.000Z'),
    payload,
    conflict,
  };
}

describe('pastCashCap', () => {
  it.each<[string, number, number, boolean]>([
    ['room for exactly the amount', 18000, 2000, false],
    ['one pesewa too much', 18001, 2000, true],
    ['at the cap', 20000, 2000, true],
    ['at the cap, nothing to take', 20000, 0, false],
    ['over the cap already, nothing to take', 25000, 0, false],
  ])('%s', (_name, held, amount, past) => {
    expect(pastCashCap({ heldPesewas: held, capPesewas: 20000 }, amount)).toBe(past);
  });

  it('a cap of 0 holds back any cash', () => {
    expect(pastCashCap({ heldPesewas: 0, capPesewas: 0 }, 1)).toBe(true);
  });
});

describe('queuedCashPesewas', () => {
  it('counts the cash of waiting drop-offs and COD collections, not refused ones nor other kinds', () => {
    const ops = [
      op('dropOff', { parcelId: 'a', cashCollectedPesewas: 1500 }),
      op('dropOff', { parcelId: 'b' }),
      op('collect', { parcelId: 'c', codCashPesewas: 4000 }),
      op('collect', { parcelId: 'd', receiverName: 'Ama' }),
      op('dropOff', { parcelId: 'e', cashCollectedPesewas: 900 }, { code: 'CASH_CAP_REACHED' }),
      op('arrival', { runId: 'r1', labelCode: 'VKL-1' }),
      op('dropOff', { parcelId: 'f', cashCollectedPesewas: '700' }),
    ];
    expect(queuedCashPesewas(ops)).toBe(5500);
    // The parcel being looked at is not counted on top of itself.
    expect(queuedCashPesewas(ops, 'a')).toBe(4000);
    expect(queuedCashPesewas([])).toBe(0);
  });
});

describe('dropOffOverCap', () => {
  it.each<[string, Parameters<typeof dropOffOverCap>, boolean]>([
    ['cash unknown holds nothing back', [cashDue, undefined, 0], false],
    ['room for it', [cashDue, cap, 0], false],
    ['room for it but for what waits in the queue', [cashDue, cap, 1], true],
    [
      'paid by MoMo at the cap',
      [{ ...cashDue, paymentStatus: 'paidMomo' }, { ...cap, heldPesewas: 20000 }, 0],
      false,
    ],
  ])('%s', (_name, args, over) => {
    expect(dropOffOverCap(...args)).toBe(over);
  });
});
