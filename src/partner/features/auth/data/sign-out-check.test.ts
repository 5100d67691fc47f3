import { AppLocalizationsEn } from '@partner/l10n';
import { type HeldOps } from '@shared/core/offline/queue-store';
import { type Membership } from '@shared/models/identity';

import { signOutLines } from './sign-out-check';

const m = new AppLocalizationsEn();
const shops: Membership[] = [
  { shopId: 's1', shopName: 'Kaneshie Stop', role: 'shopStaff' },
  { shopId: 's2', shopName: 'Circle Stop', role: 'shopOwner' },
];

describe('what sign-out would lose', () => {
  it.each<[string, HeldOps[], string, string[]]>([
    [
      'one drop-off',
      [{ shopId: 's1', type: 'dropOff', count: 1 }],
      '1 drop-off is still waiting to send',
      ['Kaneshie Stop: 1 drop-off not sent'],
    ],
    [
      'three drop-offs',
      [{ shopId: 's1', type: 'dropOff', count: 3 }],
      '3 drop-offs are still waiting to send',
      ['Kaneshie Stop: 3 drop-offs not sent'],
    ],
    [
      'two kinds at one shop',
      [
        { shopId: 's1', type: 'collect', count: 1 },
        { shopId: 's1', type: 'dropOff', count: 2 },
      ],
      '2 drop-offs and 1 collection are still waiting to send',
      ['Kaneshie Stop: 2 drop-offs, 1 collection not sent'],
    ],
    [
      'every kind, over both shops and a shop that is not theirs, counted together',
      [
        { shopId: 's1', type: 'dropOff', count: 2 },
        { shopId: 's2', type: 'dropOff', count: 1 },
        { shopId: 's2', type: 'refuse', count: 1 },
        { shopId: 's2', type: 'arrival', count: 1 },
        { shopId: 's1', type: 'collect', count: 1 },
        { shopId: 's9', type: 'collectReturn', count: 1 },
      ],
      '3 drop-offs, 1 refusal, 1 arrival, 1 collection and 1 return to sender are still waiting to send',
      [
        'Kaneshie Stop: 2 drop-offs, 1 collection not sent',
        'Circle Stop: 1 drop-off, 1 refusal, 1 arrival not sent',
        'Another shop: 1 return to sender not sent',
      ],
    ],
  ])('%s', (_name, held, title, lines) => {
    const left = signOutLines(held, shops, m);
    expect(left.title).toBe(title);
    expect([...left]).toEqual(lines);
  });

  it('nothing held: no lines and no title', () => {
    const left = signOutLines([{ shopId: 's1', type: 'dropOff', count: 0 }], shops, m);
    expect([...left]).toEqual([]);
    expect(left.title).toBe('');
  });
});
