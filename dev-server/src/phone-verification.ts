import { ApiError, invalid } from './api-error';
import { randomToken, sha256 } from './secrets';

const SESSION_TTL_MS = 10 * 60_000;
const ID_TOKEN_TTL_MS = 60 * 60_000;
const MAX_TRIES = 5;

interface CodeSession {
  phone: string;
  expiresAt: number;
  tries: number;
}

/**
 * The development stand-in for an SMS verification service: every number gets the same
 * development code, and a right code earns an id token that the sign-in exchange accepts.
 * Kept in memory; a restart forgets pending codes, as an SMS service would expire them.
 */
export class PhoneVerification {
  private readonly sessions = new Map<string, CodeSession>();
  private readonly idTokens = new Map<string, { phone: string; expiresAt: number }>();

  constructor(
    private readonly devCode: string,
    private readonly now: () => Date,
  ) {}

  send(phone: string): string {
    const sessionId = randomToken(18);
    this.sessions.set(sessionId, { phone, expiresAt: this.now().getTime() + SESSION_TTL_MS, tries: 0 });
    return sessionId;
  }

  verify(sessionId: string, code: string): string {
    const session = this.sessions.get(sessionId);
    if (!session || session.expiresAt <= this.now().getTime()) {
      this.sessions.delete(sessionId);
      throw new ApiError(400, 'SESSION_EXPIRED', 'That code has expired. Ask for a new one.');
    }
    if (!/^\d{6}$/.test(code)) throw invalid('Enter the 6-digit code.');
    if (code !== this.devCode) {
      session.tries += 1;
      if (session.tries >= MAX_TRIES) {
        this.sessions.delete(sessionId);
        throw new ApiError(400, 'SESSION_EXPIRED', 'Too many wrong codes. Ask for a new one.');
      }
      throw new ApiError(400, 'CODE_INVALID', 'That code is not right. Check the SMS and try again.');
    }
    this.sessions.delete(sessionId);
    const idToken = randomToken();
    this.idTokens.set(sha256(idToken), {
      phone: session.phone,
      expiresAt: this.now().getTime() + ID_TOKEN_TTL_MS,
    });
    return idToken;
  }

  /** The verified phone number behind an id token, or none. The token stays valid until it expires. */
  phoneOf(idToken: string): string | undefined {
    const entry = this.idTokens.get(sha256(idToken));
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now().getTime()) {
      this.idTokens.delete(sha256(idToken));
      return undefined;
    }
    return entry.phone;
  }

  clear(): void {
    this.sessions.clear();
    this.idTokens.clear();
  }
}
