import { type QueueStore } from '@shared/core/offline/queue-store';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { driverCard, partnerRun, runParcel, SHOP_ID } from '../testing/run-fixtures';

import { continueText, noteOf, OpenRunMemory, type OpenRunNote, openRunsKey } from './open-runs';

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

  it('leaves out a note that does not read, and writes nothing back after sign-out emptied the store', async () => {
    const memory = new OpenRunMemory(store);
    await store.cachePut(openRunsKey(SHOP_ID), [{ runId: 'run-x' }, 'junk'], new Date());
    await memory.remember(SHOP_ID, note('run-1'));
    expect((await memory.list(SHOP_ID)).map((n) => n.runId)).toEqual(['run-1']);

    const late = memory.remember(SHOP_ID, note('run-2'));
    await store.clear();
    await late;
    expect(await memory.list(SHOP_ID)).toEqual([]);
  });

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
