import { NetworkException } from '@shared/core/errors/app-exception';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { type PartnerRun } from '@shared/models/runs';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { driverCard, FakeRunsApi, partnerRun, runParcel, SHOP_ID } from '../testing/run-fixtures';

import {
  continueText,
  noteOf,
  OpenRunMemory,
  type OpenRunNote,
  openRunOffers,
  openRunsKey,
} from './open-runs';

let dir: string;
let store: QueueStore;

beforeEach(async () => {
  dir = makeTestDir();
  store = await openTestStore(dir);
});

afterEach(async () => {
  await store.close();
  removeTestDir(dir);
});

const note = (runId: string, fields: Partial<OpenRunNote> = {}): OpenRunNote => ({
  ...noteOf(partnerRun({ id: runId, parcels: [runParcel(1), runParcel(2)] }), ['VKL-000009']),
  ...fields,
});

describe('the notes of open Runs', () => {
  it('keeps each Run once in the order opened, renews it in place, forgets it, and survives a restart', async () => {
    const memory = new OpenRunMemory(store);
    // Quick changes one after another: none undoes another.
    await Promise.all([
      memory.remember(SHOP_ID, note('run-1')),
      memory.remember(SHOP_ID, note('run-2')),
      memory.remember(SHOP_ID, note('run-1', { parcels: 3, leftovers: [] })),
    ]);
    await memory.remember('shop-other', note('run-9'));
    expect((await memory.list(SHOP_ID)).map((n) => [n.runId, n.parcels, n.leftovers])).toEqual([
      ['run-1', 3, []],
      ['run-2', 2, ['VKL-000009']],
    ]);

    await store.close();
    store = await openTestStore(dir);
    const again = new OpenRunMemory(store);
    expect(await again.list(SHOP_ID)).toEqual([note('run-1', { parcels: 3, leftovers: [] }), note('run-2')]);
    await again.forget(SHOP_ID, 'run-1');
    expect((await again.list(SHOP_ID)).map((n) => n.runId)).toEqual(['run-2']);
    expect((await again.list('shop-other')).map((n) => n.runId)).toEqual(['run-9']);
  });

  it('leaves out a note that does not read', async () => {
    const memory = new OpenRunMemory(store);
    await store.cachePut(openRunsKey(SHOP_ID), [{ runId: 'run-x' }, 'junk'], new Date());
    await memory.remember(SHOP_ID, note('run-1'));
    expect((await memory.list(SHOP_ID)).map((n) => n.runId)).toEqual(['run-1']);
  });

  it.each([
    ['the person signing out', 'u1'],
    ['everybody', undefined],
  ])(
    "keeps the shop's notes when the store is emptied for %s, with a note written meanwhile",
    async (_whom, person) => {
      const memory = new OpenRunMemory(store);
      await memory.remember(SHOP_ID, note('run-1'));
      await store.cachePut(`shelf:${SHOP_ID}`, [], new Date(), undefined, 'u1');
      const late = memory.remember(SHOP_ID, note('run-2'));
      await store.clear(person);
      await late;
      expect((await memory.list(SHOP_ID)).map((n) => n.runId)).toEqual(['run-1', 'run-2']);
      // The person's own saved lists go as before.
      expect(await store.cacheGet(`shelf:${SHOP_ID}`)).toBeUndefined();
    },
  );

  it.each([
    ['Continue the Run to Circle Phones & More — Kwesi, 4 parcels', note('r', { parcels: 4 })],
    ['Continue the Run to Circle Phones & More — Kwesi, 1 parcel', note('r', { parcels: 1 })],
    [
      'Continue the Run to Circle Phones & More — the driver, no parcels yet',
      note('r', { parcels: 0, driver: driverCard({ firstName: undefined }) }),
    ],
  ])('offers "%s"', (text, given) => {
    expect(continueText(given)).toBe(text);
  });
});

describe('offering open Runs', () => {
  const offerOf = async (api: FakeRunsApi, memory: OpenRunMemory) =>
    (await openRunOffers(memory, api, SHOP_ID)).map((o) => [
      o.note.runId,
      o.note.parcels,
      o.run !== undefined,
    ]);

  it('offers what holds parcels or kept labels, and forgets a Run that holds nothing', async () => {
    const memory = new OpenRunMemory(store);
    const runs: Record<string, PartnerRun> = {
      // Loaded from another phone of the shop since it was noted.
      'run-full': partnerRun({ id: 'run-full', parcels: [runParcel(1)] }),
      'run-kept': partnerRun({ id: 'run-kept' }),
      'run-emptied': partnerRun({ id: 'run-emptied' }),
      'run-bare': partnerRun({ id: 'run-bare' }),
    };
    await memory.remember(SHOP_ID, note('run-full', { parcels: 0, leftovers: [] }));
    await memory.remember(SHOP_ID, note('run-kept', { parcels: 0, leftovers: ['VKL-000009'] }));
    // Noted with a parcel that was taken off since.
    await memory.remember(SHOP_ID, note('run-emptied', { parcels: 1, leftovers: [] }));
    // Left at once after it opened.
    await memory.remember(SHOP_ID, note('run-bare', { parcels: 0, leftovers: [] }));
    const api = new FakeRunsApi();
    api.answer = (call) => runs[call.args[1] as string];
    expect(await offerOf(api, memory)).toEqual([
      ['run-full', 1, true],
      ['run-kept', 0, true],
    ]);
    expect((await memory.list(SHOP_ID)).map((n) => n.runId)).toEqual(['run-full', 'run-kept']);
    expect(api.callsOf('run').map((c) => c.args[1])).toEqual([
      'run-full',
      'run-kept',
      'run-emptied',
      'run-bare',
    ]);
  });

  it('offline offers the notes as they are, but not one that holds nothing, which waits for the server', async () => {
    const memory = new OpenRunMemory(store);
    await memory.remember(SHOP_ID, note('run-1'));
    await memory.remember(SHOP_ID, note('run-bare', { parcels: 0, leftovers: [] }));
    const api = new FakeRunsApi();
    api.answer = () => {
      throw new NetworkException();
    };
    expect(await offerOf(api, memory)).toEqual([['run-1', 2, false]]);
    expect((await memory.list(SHOP_ID)).map((n) => n.runId)).toEqual(['run-1', 'run-bare']);
  });
});
