import { ApiError } from './api-error';
import { type Db } from './db';
import { randomToken, sha256 } from './secrets';

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

interface TokenRow {
  token_hash: string;
  kind: 'access' | 'refresh';
  user_id: string;
  family: string;
  expires_at: string;
  used: number;
}

const REFRESH_TTL_MS = 30 * 24 * 3600_000;

/**
 * Access and refresh tokens. Only their hashes are stored. A refresh token works once: renewal
 * gives a new pair, and a refresh token shown a second time ends its whole family (a copied token
 * is worth nothing after the phone has used it).
 */
export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly accessTtlSeconds: number,
  ) {}

  issue(userId: string, family = randomToken(12)): IssuedTokens {
    const accessToken = randomToken();
    const refreshToken = randomToken();
    const t = this.now().getTime();
    const insert = this.db.prepare(
      'INSERT INTO auth_tokens (token_hash, kind, user_id, family, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    insert.run(
      sha256(accessToken),
      'access',
      userId,
      family,
      new Date(t + this.accessTtlSeconds * 1000).toISOString(),
    );
    insert.run(sha256(refreshToken), 'refresh', userId, family, new Date(t + REFRESH_TTL_MS).toISOString());
    return { accessToken, refreshToken, expiresIn: this.accessTtlSeconds };
  }

  /** The user of a live access token, or none. */
  userOfAccess(token: string): string | undefined {
    const row = this.row(token);
    if (!row || row.kind !== 'access' || this.expired(row)) return undefined;
    return row.user_id;
  }

  /** Trades a refresh token for a new pair; 401 for an unknown, used or expired one. */
  rotate(refreshToken: string): { userId: string; family: string } {
    const row = this.row(refreshToken);
    const dead = new ApiError(401, 'REFRESH_INVALID', 'Your session has ended. Please sign in again.');
    if (!row || row.kind !== 'refresh') throw dead;
    if (row.used === 1) {
      this.revokeFamily(row.family);
      throw dead;
    }
    if (this.expired(row)) throw dead;
    this.db.prepare('UPDATE auth_tokens SET used = 1 WHERE token_hash = ?').run(row.token_hash);
    // The access tokens of the old pair stop working with the renewal.
    this.db.prepare("DELETE FROM auth_tokens WHERE family = ? AND kind = 'access'").run(row.family);
    return { userId: row.user_id, family: row.family };
  }

  /** Ends the session that a refresh token belongs to; an unknown token changes nothing. */
  revokeByRefresh(refreshToken: string): void {
    const row = this.row(refreshToken);
    if (row) this.revokeFamily(row.family);
  }

  revokeUser(userId: string): void {
    this.db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(userId);
  }

  /** Ends every access token now, keeping refresh tokens (what an expiry does). */
  expireAllAccess(): void {
    this.db.prepare("DELETE FROM auth_tokens WHERE kind = 'access'").run();
  }

  private revokeFamily(family: string): void {
    this.db.prepare('DELETE FROM auth_tokens WHERE family = ?').run(family);
  }

  private row(token: string): TokenRow | undefined {
    return this.db.prepare('SELECT * FROM auth_tokens WHERE token_hash = ?').get(sha256(token)) as
      TokenRow | undefined;
  }

  private expired(row: TokenRow): boolean {
    return new Date(row.expires_at).getTime() <= this.now().getTime();
  }
}
