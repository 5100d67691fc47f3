import { appConfig, type AppConfig } from '@shared/config';

import { AppException, ServerException } from '../errors/app-exception';
import { valueEntry } from '../graph';
import { REQUEST_TIMEOUT_MS, unwrapEnvelope } from '../network/api-client';
import { mapHttpError } from '../network/guard-api';
import { HttpClient, isHttpError } from '../network/http-client';

/** Starts the verification of a phone number by an SMS code. */
export interface PhoneAuth {
  /** `phone` is the normalised form, "+233" and nine digits. */
  sendCode(phone: string): Promise<PhoneCodeSession>;
}

/** One verification in progress: a code has been sent to `phone`. */
export interface PhoneCodeSession {
  readonly phone: string;
  /** Gives a proof when the service accepts `code`; a refused code throws an `AppException`. */
  verify(code: string): Promise<PhoneProof>;
}

/** The right code was entered: the service vouches for the number with an id token. */
export interface PhoneProof {
  /** The current id token for the sign-in exchange; asked again for every attempt. */
  idToken(): Promise<string>;
  /** Ends the proof once the exchange has succeeded. */
  release(): void;
}

export const CODE_FORMAT_DETAIL = 'Enter the 6-digit code.';
export const PHONE_AUTH_OFF_DETAIL = 'Phone sign-in is not available in this build.';

const CODE_SHAPE = /^\d{6}$/;

/** Checks the typed code before any request: exactly six decimal digits and nothing else. */
export function checkCodeFormat(code: string): void {
  if (!CODE_SHAPE.test(code)) throw new AppException({ detail: CODE_FORMAT_DETAIL });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The phone-verification service over HTTP: `POST {base}/send` {"phone"} gives {"sessionId"},
 * `POST {base}/verify` {"sessionId", "code"} gives {"idToken"}. It has a client of its own, so
 * the server session's bearer token never travels to the verification service.
 */
export class HttpPhoneAuth implements PhoneAuth {
  private client: HttpClient | undefined;

  constructor(private readonly baseUrl: string) {}

  private get http(): HttpClient {
    this.client ??= new HttpClient({
      baseURL: this.baseUrl.replace(/\/+$/, ''),
      timeout: REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    });
    return this.client;
  }

  async sendCode(phone: string): Promise<PhoneCodeSession> {
    const answer = await this.post('/send', { phone });
    const sessionId = answer.sessionId;
    if (typeof sessionId !== 'string' || sessionId === '') throw new ServerException();
    return new HttpPhoneCodeSession(phone, (code) => this.verifyCode(sessionId, code));
  }

  private async verifyCode(sessionId: string, code: string): Promise<PhoneProof> {
    checkCodeFormat(code);
    const answer = await this.post('/verify', { sessionId, code });
    const idToken = answer.idToken;
    if (typeof idToken !== 'string' || idToken === '') throw new ServerException();
    return new HeldPhoneProof(idToken);
  }

  /** Failures arrive as `AppException`s; a refused code keeps the service's own detail. */
  private async post(path: string, body: Record<string, string>): Promise<Record<string, unknown>> {
    let data: unknown;
    try {
      data = (await this.http.post<unknown>(path, body)).data;
    } catch (error) {
      if (isHttpError(error)) throw mapHttpError(error).appException;
      throw error;
    }
    const answer = unwrapEnvelope(data);
    if (!isRecord(answer)) throw new ServerException();
    return answer;
  }
}

class HttpPhoneCodeSession implements PhoneCodeSession {
  constructor(
    readonly phone: string,
    private readonly check: (code: string) => Promise<PhoneProof>,
  ) {}

  verify(code: string): Promise<PhoneProof> {
    return this.check(code);
  }
}

/** Holds the service's id token until the exchange no longer needs it. */
class HeldPhoneProof implements PhoneProof {
  constructor(private token: string | null) {}

  async idToken(): Promise<string> {
    if (this.token === null) throw new Error('The phone proof was already used');
    return this.token;
  }

  release(): void {
    this.token = null;
  }
}

/** A build without phone verification: sign-in cannot start, and says so. */
export class UnavailablePhoneAuth implements PhoneAuth {
  async sendCode(): Promise<PhoneCodeSession> {
    throw new AppException({ detail: PHONE_AUTH_OFF_DETAIL, code: 'PHONE_AUTH_UNAVAILABLE' });
  }
}

/** The phone verification the build is configured for. */
export function phoneAuthFromEnv(
  config: Pick<AppConfig, 'phoneVerification' | 'phoneVerifyBaseUrl'> = appConfig,
): PhoneAuth {
  return config.phoneVerification === 'http'
    ? new HttpPhoneAuth(config.phoneVerifyBaseUrl)
    : new UnavailablePhoneAuth();
}

export const phoneAuthProvider = valueEntry('phoneAuthProvider', () => phoneAuthFromEnv());
