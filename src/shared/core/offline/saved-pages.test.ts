import { type Page } from '@shared/models/page';

import { restOf } from './saved-pages';

type Item = { id: string };
const items = (...ids: string[]): Item[] => ids.map((id) => ({ id }));

describe('restOf', () => {
  it('is absent when the first page is the last', () => {
    expect(
      restOf(
        { items: items('a'), total: 1 },
        () => Promise.reject(new Error('not asked')),
        (i) => i.id,
      ),
    ).toBe(undefined);
  });

  it.each<[string, Record<string, Page<Item>>, string[], string[]]>([
    [
      'follows each cursor to the last page',
      { c2: { items: items('c', 'd'), total: 5, next: 'c3' }, c3: { items: items('e'), total: 5 } },
      ['c', 'd', 'e'],
      ['c2', 'c3'],
    ],
    ['skips an item a moved list gives twice', { c2: { items: items('b', 'c'), total: 3 } }, ['c'], ['c2']],
    [
      'stops when a cursor comes back, rather than asking for ever',
      { c2: { items: items('c'), total: 9, next: 'c2' } },
      ['c'],
      ['c2'],
    ],
  ])('%s', async (_name, pages, expected, asked) => {
    const seen: string[] = [];
    let all: readonly Item[] = [];
    const rest = restOf(
      { items: items('a', 'b'), total: 5, next: 'c2' },
      async (cursor) => {
        seen.push(cursor);
        const page = pages[cursor];
        if (!page) throw new Error(`no page ${cursor}`);
        return page;
      },
      (i) => i.id,
      async (whole) => {
        all = whole;
      },
    );
    const got: string[] = [];
    await rest?.(
      (page) => got.push(...page.map((i) => i.id)),
      () => true,
    );
    expect(got).toEqual(expected);
    expect(seen).toEqual(asked);
    expect(all.map((i) => i.id)).toEqual(['a', 'b', ...expected]);
  });

  it('stops without saving once nobody shows the list any more', async () => {
    let live = true;
    const done = jest.fn(async () => undefined);
    const rest = restOf(
      { items: items('a'), total: 3, next: 'c2' },
      async () => {
        live = false;
        return { items: items('b'), total: 3, next: 'c3' };
      },
      (i) => i.id,
      done,
    );
    const got: Item[] = [];
    await rest?.(
      (page) => got.push(...page),
      () => live,
    );
    expect(got).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});
