/*
 * Checks that the in-memory store of navigation inputs drops its oldest entry when full and does
 * not answer tokens from another instance.
 */
import { RouteInputs } from './route-input';

describe('RouteInputs', () => {
  it('finds each input by its token, and only the last 32', () => {
    const inputs = new RouteInputs();
    // The 33rd put exceeds the limit of 32 and evicts the first, so tokens[0] is gone while
    // tokens[1] remains.
    const tokens = Array.from({ length: 33 }, (_, i) => inputs.put({ n: i }));
    expect(new Set(tokens).size).toBe(33);
    expect(inputs.get(tokens[0])).toBeUndefined();
    expect(inputs.get(tokens[1])).toEqual({ n: 1 });
    expect(inputs.get(tokens[32])).toEqual({ n: 32 });
    expect(inputs.get(undefined)).toBeUndefined();
    expect(inputs.get(['x'])).toBeUndefined();
  });

  it('a token kept by an earlier run (a reloaded web page) finds nothing, not an input of the new run', () => {
    const before = new RouteInputs();
    const old = before.put({ ref: 'VK-OLD1-0001' });
    const after = new RouteInputs();
    after.put({ ref: 'VK-NEW1-0001' });
    expect(after.get(old)).toBeUndefined();
  });
});
