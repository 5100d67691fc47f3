import { type FastifyInstance } from 'fastify';

import { ApiError, invalid } from '../api-error';
import { isGhanaPhone, objectBody, optionalText, text } from '../body';
import { checkUserStatus, currentUser, type ServerContext } from '../context';
import { user as userRecord, type UserRow } from '../records';
import { randomToken, sha256 } from '../secrets';

/** Sign-in by verified phone, renewal, the current user, sign-out and push registration. */
export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { world, tokens, phone } = ctx;
  const db = world.db;

  const userByPhone = (p: string) =>
    db.prepare('SELECT * FROM users WHERE phone = ?').get(p) as UserRow | undefined;
  const userById = (id: string) =>
    db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

  app.post('/api/v1/auth/firebase', async (request) => {
    const body = objectBody(request.body);
    const idToken = text(body, 'idToken');
    if (body.app !== 'PARTNER') throw invalid('"app" must be "PARTNER".', { field: 'app' });
    const verified = phone.phoneOf(idToken);
    if (!verified)
      throw new ApiError(401, 'ID_TOKEN_INVALID', 'The phone check has expired. Please sign in again.');

    let row = userByPhone(verified);
    const isNewUser = !row;
    if (!row) {
      const id = `usr-${randomToken(9)}`;
      db.prepare(
        `INSERT INTO users (id, phone, name, email, business_name, roles, status, cod_verified, created_at)
         VALUES (?, ?, NULL, NULL, NULL, ?, 'ACTIVE', 0, ?)`,
      ).run(id, verified, JSON.stringify(['CUSTOMER']), world.nowIso());
      row = userById(id) as UserRow;
    }
    checkUserStatus(row);
    // An invitation to a shop turns into a membership when the invited number signs in.
    db.prepare(
      "UPDATE members SET user_id = ?, name = COALESCE(name, ?), status = 'ACTIVE' WHERE phone = ? AND status = 'INVITED'",
    ).run(row.id, row.name, row.phone);

    const issued = tokens.issue(row.id);
    return {
      data: {
        accessToken: issued.accessToken,
        refreshToken: issued.refreshToken,
        expiresIn: issued.expiresIn,
        isNewUser,
        user: userRecord(db, row),
      },
    };
  });

  app.post('/api/v1/auth/refresh', async (request) => {
    const body = objectBody(request.body);
    const refreshToken = text(body, 'refreshToken');
    const { userId, family } = tokens.rotate(refreshToken);
    const row = userById(userId);
    if (!row) throw new ApiError(401, 'REFRESH_INVALID', 'Your session has ended. Please sign in again.');
    try {
      checkUserStatus(row);
    } catch (error) {
      tokens.revokeUser(row.id);
      throw error;
    }
    const issued = tokens.issue(row.id, family);
    return {
      data: {
        accessToken: issued.accessToken,
        refreshToken: issued.refreshToken,
        expiresIn: issued.expiresIn,
      },
    };
  });

  // The refresh token is the credential here, so an expired access token does not stop a sign-out.
  app.post('/api/v1/auth/logout', async (request) => {
    const body = request.body === undefined ? {} : objectBody(request.body);
    const refreshToken = optionalText(body, 'refreshToken');
    if (refreshToken) tokens.revokeByRefresh(refreshToken);
    return { data: { signedOut: true } };
  });

  app.get('/api/v1/users/me', async (request) => ({ data: userRecord(db, currentUser(ctx, request)) }));

  app.post('/api/v1/users/me/devices', async (request, reply) => {
    const user = currentUser(ctx, request);
    const body = objectBody(request.body);
    const fcmToken = text(body, 'fcmToken');
    const appName = text(body, 'app');
    const platform = text(body, 'platform');
    if (appName !== 'PARTNER') throw invalid('"app" must be "PARTNER".', { field: 'app' });
    if (!['android', 'ios', 'web'].includes(platform))
      throw invalid('"platform" is not known.', { field: 'platform' });
    db.prepare(
      'INSERT OR REPLACE INTO devices (user_id, token_hash, app, platform, registered_at) VALUES (?, ?, ?, ?, ?)',
    ).run(user.id, sha256(fcmToken), appName, platform, world.nowIso());
    reply.code(201);
    return { data: { registered: true } };
  });
}

/**
 * The development phone verification; plain JSON answers ({"sessionId"}, {"idToken"}). Registered
 * in development mode only: a production server must not have the routes at all, since a guard on
 * the path text alone can be walked round by percent-encoding the path.
 */
export function registerDevPhoneRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { phone } = ctx;

  app.post('/dev/phone/send', async (request) => {
    const body = objectBody(request.body);
    const number = text(body, 'phone');
    if (!isGhanaPhone(number)) throw invalid('Enter a Ghana mobile number.', { field: 'phone' });
    return { sessionId: phone.send(number) };
  });

  app.post('/dev/phone/verify', async (request) => {
    const body = objectBody(request.body);
    const sessionId = text(body, 'sessionId');
    const code = typeof body.code === 'string' ? body.code : '';
    return { idToken: phone.verify(sessionId, code) };
  });
}
