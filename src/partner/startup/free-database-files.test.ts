import { waitUntilFilesFree } from './free-database-files';

describe('waitUntilFilesFree', () => {
  const noSleep = jest.fn(async () => {});

  it.each([
    ['free at once', [true], true, 1],
    ['free after the page being left lets go', [false, false, true], true, 3],
    ['still held after every try: the open goes ahead anyway', [false, false, false], false, 3],
  ])('%s', async (_case, answers, free, asked) => {
    const probe = jest.fn(async () => answers.shift() ?? false);
    await expect(waitUntilFilesFree(probe, { tries: 3, delayMs: 100, sleep: noSleep })).resolves.toBe(free);
    expect(probe).toHaveBeenCalledTimes(asked);
  });

  it('waits between questions, not after the last one', async () => {
    const sleep = jest.fn(async () => {});
    await waitUntilFilesFree(async () => false, { tries: 3, delayMs: 100, sleep });
    expect(sleep.mock.calls).toEqual([[100], [100]]);
  });
});
