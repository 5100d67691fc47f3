/**
 * Who is signed in and for which shops. `User` is also cached as JSON in the secure store, so its
 * writer and reader round-trip.
 */

import { MemberStatus, Role, ShopMemberRole, UserStatus } from './enums';
import {
  bool,
  enumField,
  instant,
  int,
  list,
  object,
  optionalBool,
  optionalText,
  orNull,
  reader,
  text,
  writeInstant,
} from './read';

export interface Membership {
  readonly shopId: string;
  readonly shopName: string;
  readonly role: ShopMemberRole;
}

export interface User {
  readonly id: string;
  readonly phone?: string;
  readonly name?: string;
  readonly email?: string;
  readonly businessName?: string;
  readonly roles: readonly Role[];
  readonly status: UserStatus;
  readonly codVerified: boolean;
  readonly memberships: readonly Membership[];
  readonly createdAt: Date;
}

/** The answer of the sign-in exchange. */
export interface Session {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
  readonly isNewUser: boolean;
  readonly user: User;
  readonly mustChangePassword?: boolean;
}

/** One row of a shop's staff list. */
export interface ShopMember {
  readonly id: string;
  readonly name?: string;
  readonly phoneLast3?: string;
  readonly role: ShopMemberRole;
  readonly status: MemberStatus;
  readonly invitedAt: Date;
}

export const membershipSchema = object({
  shopId: text,
  shopName: text,
  role: enumField(ShopMemberRole),
});

export const userSchema = object({
  id: text,
  phone: optionalText,
  name: optionalText,
  email: optionalText,
  businessName: optionalText,
  roles: list(enumField(Role)),
  status: enumField(UserStatus),
  codVerified: bool,
  memberships: list(membershipSchema),
  createdAt: instant,
});

export const sessionSchema = object({
  accessToken: text,
  refreshToken: text,
  expiresIn: int,
  isNewUser: bool,
  user: userSchema,
  mustChangePassword: optionalBool,
});

export const shopMemberSchema = object({
  id: text,
  name: optionalText,
  phoneLast3: optionalText,
  role: enumField(ShopMemberRole),
  status: enumField(MemberStatus),
  invitedAt: instant,
});

export const readMembership: (json: unknown) => Membership = reader(membershipSchema);
export const readUser: (json: unknown) => User = reader(userSchema);
export const readSession: (json: unknown) => Session = reader(sessionSchema);
export const readShopMember: (json: unknown) => ShopMember = reader(shopMemberSchema);

export function writeMembership(m: Membership): Record<string, unknown> {
  return { shopId: m.shopId, shopName: m.shopName, role: ShopMemberRole.toWire(m.role) };
}

export function writeUser(u: User): Record<string, unknown> {
  return {
    id: u.id,
    phone: orNull(u.phone),
    name: orNull(u.name),
    email: orNull(u.email),
    businessName: orNull(u.businessName),
    roles: u.roles.map((role) => Role.toWire(role)),
    status: UserStatus.toWire(u.status),
    codVerified: u.codVerified,
    memberships: u.memberships.map(writeMembership),
    createdAt: writeInstant(u.createdAt),
  };
}

/** `mustChangePassword` is written only when the server sent it. */
export function writeSession(s: Session): Record<string, unknown> {
  const json: Record<string, unknown> = {
    accessToken: s.accessToken,
    refreshToken: s.refreshToken,
    expiresIn: s.expiresIn,
    isNewUser: s.isNewUser,
  };
  if (s.mustChangePassword !== undefined) json.mustChangePassword = s.mustChangePassword;
  json.user = writeUser(s.user);
  return json;
}

export function writeShopMember(m: ShopMember): Record<string, unknown> {
  return {
    id: m.id,
    name: orNull(m.name),
    phoneLast3: orNull(m.phoneLast3),
    role: ShopMemberRole.toWire(m.role),
    status: MemberStatus.toWire(m.status),
    invitedAt: writeInstant(m.invitedAt),
  };
}
