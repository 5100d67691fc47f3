import { type Membership, type User } from '@shared/models/identity';
import { type IncomingRun } from '@shared/models/runs';

import {
  Applicant,
  type PartnerSession,
  SessionLoading,
  SignedIn,
  SignedOut,
} from '../features/auth/data/partner-session';
import { atOriginCard } from '../testing/test-parcel-card';

import { guardTarget, isUnder, MAX_REDIRECTS, pathOf, pathOfRoute } from './route-guard';

const ownerShop: Membership = { shopId: 's1', shopName: 'Kaneshie Stop', role: 'shopOwner' };
const staffShop: Membership = { shopId: 's2', shopName: 'Circle Stop', role: 'shopStaff' };

const user: User = {
  id: 'u1',
  roles: ['shopOwner'],
  status: 'active',
  codVerified: true,
  memberships: [ownerShop, staffShop],
  createdAt: new Date('2025-01-01T00:00:00.000Z'),
};

const card = atOriginCard;

const run: IncomingRun = {
  id: 'r1',
  status: 'departed',
  origin: { id: 's9', name: 'Madina Stop' },
  plate: 'GR 1234-25',
  departedAt: new Date('2025-01-01T08:00:00.000Z'),
  dueBy: new Date('2025-01-01T10:00:00.000Z'),
  parcels: [],
};

const loading = new SessionLoading();
const signedOut = new SignedOut();
const blocked = new SignedOut('suspended');
const applicant = new Applicant();
const noShop = new SignedIn(user, undefined);
const owner = new SignedIn(user, ownerShop);
const staff = new SignedIn(user, staffShop);

type Row = [string, PartnerSession, string, unknown, boolean, string | null];

describe('guardTarget', () => {
  it.each<Row>([
    ['loading goes to the splash from the first location', loading, '/', undefined, false, '/splash'],
    ['loading keeps the splash', loading, '/splash', undefined, false, null],
    ['loading never shows the hub', loading, '/scan', undefined, false, '/splash'],
    ['signed out goes to sign-in', signedOut, '/splash', undefined, false, '/sign-in'],
    ['signed out can never reach the hub', signedOut, '/scan', undefined, false, '/sign-in'],
    [
      'signed out can never reach a screen below the hub',
      signedOut,
      '/scan/cash',
      undefined,
      false,
      '/sign-in',
    ],
    ['signed out stays on sign-in', signedOut, '/sign-in', undefined, false, null],
    [
      'a session the server ended leaves a screen below the hub for sign-in',
      new SignedOut(undefined, true),
      '/scan/shelf',
      undefined,
      false,
      '/sign-in',
    ],
    [
      'a blocked person goes to the blocked screen',
      blocked,
      '/sign-in',
      undefined,
      false,
      '/blocked/suspended',
    ],
    ['a blocked person stays there', blocked, '/blocked/suspended', undefined, false, null],
    ['an applicant opening the hub lands on registration', applicant, '/scan', undefined, false, '/register'],
    ['an applicant stays on registration', applicant, '/register', undefined, false, null],
    ['an applicant may open the form', applicant, '/register/form', undefined, false, null],
    ['an applicant on sign-in moves to registration', applicant, '/sign-in', undefined, false, '/register'],
    ['a look-alike path is not under registration', applicant, '/registerx', undefined, false, '/register'],
    ['signed in without a shop goes to the picker', noShop, '/scan', undefined, false, '/shops'],
    ['signed in without a shop stays on the picker', noShop, '/shops', undefined, false, null],
    ['choosing a shop moves on to the hub', owner, '/shops', undefined, false, '/scan'],
    ['signed in on sign-in goes to the hub', owner, '/sign-in', undefined, false, '/scan'],
    ['signed in on registration goes to the hub', owner, '/register', undefined, false, '/scan'],
    ['signed in on the splash goes to the hub', owner, '/splash', undefined, false, '/scan'],
    ['the hub stays', owner, '/scan', undefined, false, null],
    ['a screen below the hub stays', staff, '/scan/queue', undefined, false, null],
    ['a look-alike path is not under the hub', owner, '/scanner', undefined, false, '/scan'],
    ['staff opening staff lands on the hub', staff, '/scan/staff', undefined, false, '/scan'],
    ['staff opening earnings lands on the hub', staff, '/scan/earnings', undefined, false, '/scan'],
    ['staff opening settle lands on cash', staff, '/scan/cash/settle', 12345, true, '/scan/cash'],
    ['the owner reaches staff', owner, '/scan/staff', undefined, false, null],
    ['the owner reaches earnings', owner, '/scan/earnings', undefined, false, null],
    ['the owner reaches settle with an amount and MoMo on', owner, '/scan/cash/settle', 12345, true, null],
    [
      'settle while the MoMo flag is loading or off lands on cash',
      owner,
      '/scan/cash/settle',
      12345,
      false,
      '/scan/cash',
    ],
    ['settle without an amount lands on cash', owner, '/scan/cash/settle', undefined, true, '/scan/cash'],
    ['settle with a fractional amount lands on cash', owner, '/scan/cash/settle', 12.5, true, '/scan/cash'],
    ['settle with an amount as text lands on cash', owner, '/scan/cash/settle', '12345', true, '/scan/cash'],
    ['drop-off with its card stays', staff, '/scan/drop-off', card, false, null],
    ['drop-off without a card lands on the hub', staff, '/scan/drop-off', undefined, false, '/scan'],
    ['refuse with a Run instead of a card lands on the hub', staff, '/scan/refuse', run, false, '/scan'],
    ['collect without a card lands on the hub', staff, '/scan/collect', undefined, false, '/scan'],
    ['collect-return with its card stays', staff, '/scan/collect-return', card, false, null],
    ['arrival with its Run stays', staff, '/scan/incoming/arrival', run, false, null],
    [
      'arrival without a Run lands on incoming',
      staff,
      '/scan/incoming/arrival',
      undefined,
      false,
      '/scan/incoming',
    ],
    [
      'arrival with a card instead lands on incoming',
      staff,
      '/scan/incoming/arrival',
      card,
      false,
      '/scan/incoming',
    ],
    ['load-run ignores an input of another kind', staff, '/scan/load-run', card, false, null],
    [
      'a signed-out cold link to drop-off ends on sign-in',
      signedOut,
      '/scan/drop-off',
      card,
      false,
      '/sign-in',
    ],
    ['a trailing slash is the same location', owner, '/scan/', undefined, false, null],
  ])('%s', (_name, session, location, input, momo, expected) => {
    expect(guardTarget(session, location, input, momo)).toBe(expected);
  });

  it('switching shop moves a person from anywhere under the hub to the picker', () => {
    for (const location of ['/scan', '/scan/queue', '/scan/cash/settle', '/scan/incoming/arrival']) {
      expect(guardTarget(noShop, location, 100, true)).toBe('/shops');
    }
  });

  it('follows a chain of redirects to where it settles', () => {
    // staff → settle: the owner rule sends to cash, which then stays.
    expect(guardTarget(staff, '/scan/cash/settle', undefined, false)).toBe('/scan/cash');
    expect(MAX_REDIRECTS).toBe(5);
  });
});

describe('pathOf and isUnder', () => {
  it.each([
    ['/scan?in=r1', '/scan'],
    ['/scan/drop-off/', '/scan/drop-off'],
    ['/', '/'],
    ['', '/'],
    ['/scan#x', '/scan'],
  ])('pathOf(%j) is %j', (location, path) => {
    expect(pathOf(location)).toBe(path);
  });

  it.each([
    ['/scan', '/scan', true],
    ['/scan/cash', '/scan', true],
    ['/scanner', '/scan', false],
    ['/register/form', '/register', true],
  ])('isUnder(%j, %j) is %j', (path, base, under) => {
    expect(isUnder(path, base)).toBe(under);
  });
});

describe('pathOfRoute', () => {
  it.each([
    ['index', undefined, '/'],
    ['scan/index', undefined, '/scan'],
    ['scan/cash/settle', { in: 'r1' }, '/scan/cash/settle'],
    ['scan/incoming/index', undefined, '/scan/incoming'],
    ['blocked/[why]', { why: 'suspended' }, '/blocked/suspended'],
    ['blocked/[why]', { why: 'a/b' }, '/blocked/a%2Fb'],
    ['register/form', undefined, '/register/form'],
  ])('%s with %j is %s', (name, params, path) => {
    expect(pathOfRoute(name, params)).toBe(path);
  });
});
