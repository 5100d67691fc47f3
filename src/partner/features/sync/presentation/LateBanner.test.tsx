import { messages } from '@partner/l10n';
import { type OpResult } from '@shared/core/offline/offline-queue';
import { type QueuedOp } from '@shared/core/offline/queue-store';

import { LateHandover } from '../data/late-handovers';

import { lateText } from './LateBanner';

function late(
  type: QueuedOp['type'],
  accepted: boolean,
  error?: OpResult['error'],
  label?: string,
): LateHandover {
  const op: QueuedOp = {
    clientOpId: 'op-1',
    shopId: 's1',
    type,
    clientAt: new Date('2025-03-04T08:00:00.000Z'),
    payload: { parcelId: 'p1' },
    label,
  };
  return new LateHandover({ op, accepted, error, late: true });
}

describe('lateText', () => {
  it.each<[string, LateHandover, string]>([
    [
      'a collection done',
      late('collect', true, undefined, 'VK-1'),
      'VK-1: the code was right — hand the parcel over now.',
    ],
    [
      'a collection refused',
      late('collect', false, { code: 'CODE_LOCKED' }, 'VK-1'),
      'VK-1: not handed over — Locked — Velkani support will call you.',
    ],
    [
      'a return done',
      late('collectReturn', true, undefined, 'VK-2'),
      'VK-2: the code was right — give the parcel back to the sender now.',
    ],
    [
      'a return refused without a reason',
      late('collectReturn', false, undefined, 'VK-2'),
      'VK-2: not given back — Not done — the server refused it.',
    ],
    [
      'a collection without a label',
      late('collect', true),
      ': the code was right — hand the parcel over now.',
    ],
  ])('%s', (_name, handover, text) => {
    expect(lateText(handover, messages)).toBe(text);
  });
});
