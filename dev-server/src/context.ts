import { type FastifyRequest } from 'fastify';

import { ApiError, forbidden, notFound, unauthenticated } from './api-error';
import { type DriverCodes } from './driver-codes';
import { type Faults } from './faults';
import { type PhoneVerification } from './phone-verification';
import { type MemberRow, type UserRow } from './records';
import { type TokenStore } from './tokens';
import { type ShopRow, type World } from './world';

/** What every route of the server works with. */
export interface ServerContext {
  world: World;
  tokens: TokenStore;
  phone: PhoneVerification;
  /** Codes sent to drivers; a reset forgets them. */
  driverCodes: DriverCodes;
  faults: Faults;
  mode: 'development' | 'production';
  /** The code that development verifications (sign-in, drivers) accept; none in production. */
  devCode?: string;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

/** Refuses a user who may not use the app any more. */
export function checkUserStatus(user: UserRow): void {
  if (user.status === 'SUSPENDED') {
    throw forbidden('USER_SUSPENDED', 'This account is suspended. Call Velkani support.');
  }
  if (user.status === 'DELETED') throw forbidden('USER_DELETED', 'This account was closed.');
}

/** The signed-in user of the request: 401 without a live access token. */
export function currentUser(ctx: ServerContext, request: FastifyRequest): UserRow {
  const token = bearerToken(request);
  const userId = token ? ctx.tokens.userOfAccess(token) : undefined;
  if (!userId) throw unauthenticated();
  const user = ctx.world.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  if (!user) throw unauthenticated();
  checkUserStatus(user);
  return user;
}

export interface ShopAccess {
  user: UserRow;
  member: MemberRow;
  shop: ShopRow;
}

/** The signed-in user as an active member of the shop in the path. */
export function shopAccess(ctx: ServerContext, request: FastifyRequest, shopId: string): ShopAccess {
  const user = currentUser(ctx, request);
  const shop = ctx.world.shop(shopId);
  if (!shop) throw notFound('SHOP_NOT_FOUND', "We don't know this shop.");
  const member = ctx.world.db
    .prepare("SELECT * FROM members WHERE shop_id = ? AND user_id = ? AND status = 'ACTIVE'")
    .get(shopId, user.id) as MemberRow | undefined;
  if (!member) throw forbidden('NOT_A_MEMBER', "You don't work for this shop.");
  return { user, member, shop };
}

export function requireOwner(access: ShopAccess): void {
  if (access.member.role !== 'SHOP_OWNER') {
    throw new ApiError(403, 'OWNER_ONLY', 'Only the shop owner can do this.');
  }
}

export function shopIdParam(request: FastifyRequest): string {
  const params = request.params as Record<string, string | undefined>;
  return params.shopId ?? '';
}
