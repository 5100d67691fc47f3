import { type QueuedOp } from '@shared/core/offline/queue-store';
import { type OfflineOpType } from '@shared/models/enums';

import { cashCapReached, dropOffOverCap, queuedCashPesewas, unsentCash } from './cash-limit';

const cap = { heldPesewas: 29000, capPesewas: 30000 };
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

describe('cashCapReached', () => {
  // The server refuses cash once the shop holds its cap, not before.
  it.each<[string, number, number, boolean]>([
    ['well below the cap', 4800, 30000, false],
    ['one pesewa below the cap', 29999, 30000, false],
    ['at the cap', 30000, 30000, true],
    ['over the cap', 30500, 30000, true],
    ['a cap of 0', 0, 0, true],
  ])('%s', (_name, held, cap, reached) => {
    expect(cashCapReached({ heldPesewas: held, capPesewas: cap })).toBe(reached);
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

describe('unsentCash', () => {
  it('names each waiting cash booking by kind, reference, amount and time, oldest first', () => {
    const at = new Date('2025-03-04T08:00:00.000Z');
    const ops = [
      { ...op('dropOff', { parcelId: 'a', cashCollectedPesewas: 1500 }), label: 'VK-AAAA-0001' },
      op('collect', { parcelId: 'c', codCashPesewas: 4000 }),
      op('refuse', { parcelId: 'r', cashCollectedPesewas: 900 }),
      op('dropOff', { parcelId: 'z', cashCollectedPesewas: 0 }),
    ];
    expect(unsentCash(ops)).toEqual([
      {
        id: 'op-dropOff-a',
        kind: 'fee',
        parcelId: 'a',
        ref: 'VK-AAAA-0001',
        amountPesewas: 1500,
        takenAt: at,
      },
      { id: 'op-collect-c', kind: 'cod', parcelId: 'c', ref: undefined, amountPesewas: 4000, takenAt: at },
    ]);
    expect(unsentCash(ops, 'c').map((cash) => cash.id)).toEqual(['op-dropOff-a']);
  });
});

describe('dropOffOverCap', () => {
  // As the server counts: the shop's cash and what the queue sends before this booking.
  it.each<[string, Parameters<typeof dropOffOverCap>, boolean]>([
    ['cash unknown holds nothing back', [cashDue, undefined, 0], false],
    ['GHS 290 of 300 takes a GHS 20 parcel, which the server accepts', [cashDue, cap, 0], false],
    ['with what waits still below the cap', [cashDue, cap, 999], false],
    ['what waits in the queue brings it to the cap', [cashDue, cap, 1000], true],
    ['at the cap', [cashDue, { ...cap, heldPesewas: 30000 }, 0], true],
    ['over the cap', [cashDue, { ...cap, heldPesewas: 31000 }, 0], true],
    ['a cap of 0', [cashDue, { heldPesewas: 0, capPesewas: 0 }, 0], true],
    [
      'paid by MoMo at the cap',
      [{ ...cashDue, paymentStatus: 'paidMomo' }, { ...cap, heldPesewas: 30000 }, 0],
      false,
    ],
    [
      'nothing to collect at the cap',
      [{ ...cashDue, cashToCollectPesewas: 0 }, { ...cap, heldPesewas: 30000 }, 0],
      false,
    ],
  ])('%s', (_name, args, over) => {
    expect(dropOffOverCap(...args)).toBe(over);
  });
});
