import { AppException } from '../core/errors/app-exception';

import {
  readMembership,
  readSession,
  readShopMember,
  readUser,
  type Session,
  type ShopMember,
  type User,
  writeMembership,
  writeSession,
  writeShopMember,
  writeUser,
} from './identity';
import { RecordError } from './read';

const user: User = {
  id: 'u1',
  phone: '+233241234567',
  name: 'Ama Mensah',
  email: 'ama@example.com',
  businessName: 'Ama Ventures',
  roles: ['shopOwner', 'customer'],
  status: 'active',
  codVerified: true,
  memberships: [
    { shopId: 's1', shopName: 'Kaneshie Corner', role: 'shopOwner' },
    { shopId: 's2', shopName: 'Circle Stop', role: 'shopStaff' },
  ],
  createdAt: new Date('2024-05-01T08:30:00.123Z'),
};

const applicant: User = {
  id: 'u2',
  roles: [],
  status: 'suspended',
  codVerified: false,
  memberships: [],
  createdAt: new Date('2024-01-01T00:00:00.000Z'),
};

const session: Session = { accessToken: 'a', refreshToken: 'r', expiresIn: 3600, isNewUser: false, user };
const member: ShopMember = {
  id: 'm1',
  role: 'shopOwner',
  status: 'invited',
  invitedAt: new Date('2024-02-03T04:05:06.007Z'),
};

/**
 * Writes a record, encodes it as JSON text, decodes and reads it again; also reads JSON that
 * leaves absent members out instead of writing them as null.
 */
function again<T>(record: T, write: (r: T) => Record<string, unknown>, read: (json: unknown) => T) {
  return (): T[] => [
    read(JSON.parse(JSON.stringify(write(record)))),
    read(JSON.parse(JSON.stringify(write(record), (_key, value: unknown) => value ?? undefined))),
  ];
}

describe('identity records', () => {
  it.each([
    ['User', user, again(user, writeUser, readUser)],
    ['User without optionals', applicant, again(applicant, writeUser, readUser)],
    ['Membership', user.memberships[1], again(user.memberships[1], writeMembership, readMembership)],
    ['Session', session, again(session, writeSession, readSession)],
    [
      'Session with flag',
      { ...session, mustChangePassword: false },
      again({ ...session, mustChangePassword: false }, writeSession, readSession),
    ],
    ['ShopMember', member, again(member, writeShopMember, readShopMember)],
    [
      'ShopMember named',
      { ...member, name: 'Kofi', phoneLast3: '567' },
      again({ ...member, name: 'Kofi', phoneLast3: '567' }, writeShopMember, readShopMember),
    ],
  ])('%s reads back what it wrote', (_name, record, reread) => {
    expect(reread()).toEqual([record, record]);
  });

  it.each([
    [
      'User',
      writeUser(applicant),
      [
        'id',
        'phone',
        'name',
        'email',
        'businessName',
        'roles',
        'status',
        'codVerified',
        'memberships',
        'createdAt',
      ],
    ],
    [
      'Session with flag',
      writeSession({ ...session, mustChangePassword: true }),
      ['accessToken', 'refreshToken', 'expiresIn', 'isNewUser', 'mustChangePassword', 'user'],
    ],
    [
      'Session without flag',
      writeSession(session),
      ['accessToken', 'refreshToken', 'expiresIn', 'isNewUser', 'user'],
    ],
    ['ShopMember', writeShopMember(member), ['id', 'name', 'phoneLast3', 'role', 'status', 'invitedAt']],
  ])('%s writes its keys in order', (_name, json, keys) => {
    expect(Object.keys(json)).toEqual(keys);
  });

  it('writes wire strings, nulls for absent members and ISO text', () => {
    expect(writeUser(applicant)).toEqual({
      id: 'u2',
      phone: null,
      name: null,
      email: null,
      businessName: null,
      roles: [],
      status: 'SUSPENDED',
      codVerified: false,
      memberships: [],
      createdAt: '2024-01-01T00:00:00.000Z',
    });
    expect(writeUser(user).roles).toEqual(['SHOP_OWNER', 'CUSTOMER']);
    expect(writeMembership(user.memberships[0])).toEqual({
      shopId: 's1',
      shopName: 'Kaneshie Corner',
      role: 'SHOP_OWNER',
    });
  });

  it('truncates expiresIn and keeps a false mustChangePassword', () => {
    const json = { ...writeSession(session), expiresIn: 3600.0, mustChangePassword: false };
    const read = readSession(json);
    expect(read.expiresIn).toBe(3600);
    expect(readSession({ ...json, expiresIn: 59.9 }).expiresIn).toBe(59);
    expect(writeSession(read).mustChangePassword).toBe(false);
    expect(readSession(writeSession(session)).mustChangePassword).toBeUndefined();
  });

  it('reads an offset date-time as the same UTC instant', () => {
    const read = readUser({ ...writeUser(user), createdAt: '2024-05-01T10:30:00+02:00' });
    expect(read.createdAt.toISOString()).toBe('2024-05-01T08:30:00.000Z');
  });

  it('reads an owner invitation', () => {
    const read = readShopMember({
      id: 'm9',
      role: 'SHOP_OWNER',
      status: 'INVITED',
      invitedAt: '2024-02-03T04:05:06Z',
    });
    expect(read).toEqual({
      id: 'm9',
      role: 'shopOwner',
      status: 'invited',
      invitedAt: new Date('2024-02-03T04:05:06Z'),
    });
  });

  const good = writeUser(user);
  it.each([
    ['User without memberships', () => readUser({ ...good, memberships: undefined })],
    ['User with a membership that is not an object', () => readUser({ ...good, memberships: ['s1'] })],
    ['User with an unknown role', () => readUser({ ...good, roles: ['SHOP_OWNER', 'KING'] })],
    ['User with a null status', () => readUser({ ...good, status: null })],
    ['User with a numeric id', () => readUser({ ...good, id: 7 })],
    ['User with a bad date', () => readUser({ ...good, createdAt: 'yesterday' })],
    ['User that is a list', () => readUser([good])],
    ['User that is null', () => readUser(null)],
    ['Session without user', () => readSession({ ...writeSession(session), user: undefined })],
    ['Session with a text expiresIn', () => readSession({ ...writeSession(session), expiresIn: '3600' })],
    [
      'ShopMember with a lower-case status',
      () => readShopMember({ ...writeShopMember(member), status: 'invited' }),
    ],
    ['Membership without shopName', () => readMembership({ shopId: 's1', role: 'SHOP_STAFF' })],
  ])('%s fails to read with a record error', (_name, read) => {
    expect(read).toThrow(RecordError);
  });

  it('fails with an error that is not an AppException', () => {
    expect(() => readUser({})).toThrow(RecordError);
    expect(() => readUser({})).not.toThrow(AppException);
  });
});
