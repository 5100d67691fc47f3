/*
 * Checks partnerPathFor against a table of push payloads: known routes give their app path,
 * anything else gives undefined.
 */
import { partnerPathFor } from './partner-path';

describe('partnerPathFor', () => {
  // Matching is exact, so upper case or a trailing slash misses. 'constructor' is inherited by
  // plain objects; only Object.hasOwn keeps it out.
  it.each([
    [{ route: 'velkaniPartner://incoming' }, '/scan/incoming'],
    [{ route: 'velkaniPartner://shelf' }, '/scan/shelf'],
    [{ route: 'velkaniPartner://cash' }, '/scan/cash'],
    [{ route: 'velkaniPartner://earnings' }, '/scan/earnings'],
    [{ route: 'velkaniPartner://home' }, '/scan'],
    [{ route: 'velkaniPartner://staff' }, undefined],
    [{ route: 'VELKANIPARTNER://SHELF' }, undefined],
    [{ route: 'velkaniPartner://shelf/' }, undefined],
    [{ route: 'constructor' }, undefined],
    [{ route: 42 }, undefined],
    [{ other: 'velkaniPartner://shelf' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('%j opens %j', (data, path) => {
    expect(partnerPathFor(data)).toBe(path);
  });
});
