/*
 * Lets a client reserve a photo upload and then send the bytes. The two routes share one row in
 * uploads: the first writes down what was announced, and the second accepts a body that matches it
 * and fills in the bytes.
 */
import { type FastifyInstance } from 'fastify';

import { ApiError, invalid, notFound } from '../api-error';
import { integer, objectBody, optionalText, text } from '../body';
import { currentUser, shopAccess, type ServerContext } from '../context';
import { OP_PHOTO_PURPOSE } from '../custody';
import { randomToken, sameHash, sha256 } from '../secrets';

/**
 * The REGISTRATION_ prefix carries meaning: the presign route asks for a shopId unless the purpose
 * starts with it.
 */
export const PHOTO_PURPOSES = [
  ...Object.values(OP_PHOTO_PURPOSE),
  'REGISTRATION_SHOP_FRONT',
  'REGISTRATION_OWNER_ID',
] as const;

/** Largest photo accepted; the app sends about 200 KiB. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * 15 minutes, counted on the world's clock, which the PUT also checks against.
 */
const UPLOAD_TTL_MS = 15 * 60_000;

interface UploadRow {
  key: string;
  token_hash: string;
  content_type: string;
  size_bytes: number;
  expires_at: string;
  /**
   * Once this is set, the photo can no longer be replaced.
   */
  used_by: string | null;
}

/**
 * Pre-signed photo uploads to this server: the presign answer names a one-off URL with a secret
 * token, the PUT to it stores the bytes, and a custody operation later refers to them by key.
 */
export function registerUploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { world } = ctx;
  const db = world.db;

  // Fastify parses JSON and plain text by itself; without this parser a JPEG body would be turned
  // away before the PUT route ran.
  app.addContentTypeParser(
    'image/jpeg',
    { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
    (_req, body, done) => done(null, body),
  );

  app.post('/api/v1/uploads/presign', async (request) => {
    const user = currentUser(ctx, request);
    const body = objectBody(request.body);
    const purpose = text(body, 'purpose');
    if (!(PHOTO_PURPOSES as readonly string[]).includes(purpose)) {
      throw invalid('Unknown upload purpose.', { field: 'purpose' });
    }
    const contentType = text(body, 'contentType');
    if (contentType !== 'image/jpeg') {
      throw new ApiError(422, 'UNSUPPORTED_TYPE', 'Only JPEG photos can be uploaded.', {
        field: 'contentType',
      });
    }
    const sizeBytes = integer(body, 'sizeBytes');
    if (sizeBytes < 1 || sizeBytes > MAX_UPLOAD_BYTES) {
      throw new ApiError(422, 'TOO_LARGE', 'This photo is too large.', { maxBytes: MAX_UPLOAD_BYTES });
    }
    const shopId = optionalText(body, 'shopId');
    // Called for its check alone: it throws if the user may not act for the shop.
    if (shopId !== undefined) shopAccess(ctx, request, shopId);
    else if (!purpose.startsWith('REGISTRATION_')) throw invalid('"shopId" is missing.', { field: 'shopId' });

    const key = `up_${randomToken(16)}`;
    const token = randomToken();
    const expiresAt = new Date(world.now().getTime() + UPLOAD_TTL_MS).toISOString();
    // Stores the hash of the token; the token itself leaves in the URL and cannot be read back
    // from the table.
    db.prepare(
      `INSERT INTO uploads (key, token_hash, purpose, content_type, size_bytes, shop_id, user_id, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(key, sha256(token), purpose, contentType, sizeBytes, shopId ?? null, user.id, expiresAt);
    // Built from the request, so the URL uses the address by which the client reached this server.
    const origin = `${request.protocol}://${request.host}`;
    return {
      data: {
        url: `${origin}/uploads/${encodeURIComponent(key)}?token=${encodeURIComponent(token)}`,
        headers: { 'Content-Type': contentType },
        key,
        expiresAt,
      },
    };
  });

  app.put('/uploads/:key', async (request, reply) => {
    const { key } = request.params as { key: string };
    const query = request.query as Record<string, unknown>;
    const row = db.prepare('SELECT * FROM uploads WHERE key = ?').get(key) as UploadRow | undefined;
    if (!row) throw notFound('UPLOAD_NOT_FOUND', 'This upload was never prepared.');
    const token = typeof query.token === 'string' ? query.token : '';
    // Checked ahead of expiry and use, so a caller without the token learns neither.
    if (!sameHash(sha256(token), row.token_hash)) {
      throw new ApiError(403, 'SIGNATURE_INVALID', 'This upload address is not valid.');
    }
    // An upload that ends exactly now has already expired.
    if (new Date(row.expires_at).getTime() <= world.now().getTime()) {
      throw new ApiError(403, 'UPLOAD_EXPIRED', 'This upload address has expired.');
    }
    if (row.used_by) throw new ApiError(409, 'ALREADY_USED', 'This photo is already part of an action.');
    // Parameters are cut off first: "image/jpeg; q=1" compares as "image/jpeg".
    if (request.headers['content-type']?.split(';')[0].trim() !== row.content_type) {
      throw new ApiError(415, 'UNSUPPORTED_TYPE', 'The content type differs from the one prepared.');
    }
    // A missing header becomes NaN, which equals no size and ends in SIZE_MISMATCH.
    const length = Number(request.headers['content-length']);
    const bytes = request.body;
    if (!Buffer.isBuffer(bytes) || length !== row.size_bytes || bytes.length !== row.size_bytes) {
      throw new ApiError(400, 'SIZE_MISMATCH', 'The photo size differs from the one prepared.', {
        expectedBytes: row.size_bytes,
      });
    }
    // A JPEG starts with the bytes FF D8; nothing after them is examined.
    if (bytes[0] !== 0xff || bytes[1] !== 0xd8)
      throw new ApiError(400, 'NOT_A_JPEG', 'This is not a JPEG photo.');
    // Until the photo is used or the time runs out, another PUT overwrites these bytes, so a
    // client can retry.
    db.prepare('UPDATE uploads SET bytes = ? WHERE key = ?').run(bytes, key);
    reply.code(200);
    return '';
  });
}
