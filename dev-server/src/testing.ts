import { encode } from 'jpeg-js';

import { DEFAULT_DEV_CODE } from './seed';
import { createDevServer, type DevServer, type DevServerOptions } from './server';

/** A small HTTP client for tests and journeys that drive the development server directly. */

export interface Answer {
  status: number;
  /** The decoded JSON body, or the text when it is not JSON (undefined when empty). */
  body: unknown;
  headers: Headers;
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  session: unknown;
}

export class DevClient {
  constructor(readonly baseUrl: string) {}

  async request(
    method: string,
    path: string,
    options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const response = await fetch(this.baseUrl + path, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const raw = await response.text();
    let body: unknown = raw === '' ? undefined : raw;
    try {
      body = raw === '' ? undefined : (JSON.parse(raw) as unknown);
    } catch {
      // Not JSON: keep the text.
    }
    return { status: response.status, body, headers: response.headers };
  }

  get(path: string, token?: string): Promise<Answer> {
    return this.request('GET', path, { token });
  }

  post(path: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<Answer> {
    return this.request('POST', path, { body, token, headers });
  }

  /** Phone verification with the development code, then the sign-in exchange. */
  async signIn(phone: string, code = DEFAULT_DEV_CODE): Promise<SignedIn> {
    const sent = await this.post('/dev/phone/send', { phone });
    const sessionId = field(sent.body, 'sessionId');
    const verified = await this.post('/dev/phone/verify', { sessionId, code });
    const idToken = field(verified.body, 'idToken');
    const exchanged = await this.post('/api/v1/auth/firebase', { idToken, app: 'PARTNER' });
    if (exchanged.status !== 200) throw new Error(`Sign-in failed with ${exchanged.status}`);
    const session = dataOf(exchanged.body);
    return {
      accessToken: field(session, 'accessToken'),
      refreshToken: field(session, 'refreshToken'),
      session,
    };
  }
}

function field(value: unknown, key: string): string {
  const v = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
  if (typeof v !== 'string') throw new Error(`The answer has no "${key}"`);
  return v;
}

/** The "data" member of an envelope. */
export function dataOf(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || !('data' in body))
    throw new Error('The answer has no "data"');
  return (body as { data: unknown }).data;
}

/** The "error" member of an error envelope. */
export function errorOf(body: unknown): {
  code: string;
  detail: string;
  requestId: string;
  details: Record<string, unknown>;
} {
  if (typeof body !== 'object' || body === null || !('error' in body))
    throw new Error('The answer has no "error"');
  return (
    body as { error: { code: string; detail: string; requestId: string; details: Record<string, unknown> } }
  ).error;
}

/** An in-memory server on a free loopback port, with a client for it. */
export async function startTestServer(
  options: DevServerOptions = {},
): Promise<{ server: DevServer; client: DevClient }> {
  const server = await createDevServer({ port: 0, dbPath: ':memory:', ...options });
  return { server, client: new DevClient(server.url) };
}

/** Real JPEG bytes of a small grey picture. */
export function jpegBytes(width = 32, height = 24): Buffer {
  const data = Buffer.alloc(width * height * 4, 0x80);
  return Buffer.from(encode({ data, width, height }, 80).data);
}

/** Presigns, then PUTs the bytes to the answered URL, as the app's queue does; gives the key. */
export async function uploadPhoto(
  client: DevClient,
  token: string,
  purpose: string,
  shopId?: string,
  bytes: Buffer = jpegBytes(),
): Promise<string> {
  const presign = await client.post(
    '/api/v1/uploads/presign',
    { purpose, contentType: 'image/jpeg', sizeBytes: bytes.length, ...(shopId ? { shopId } : {}) },
    token,
  );
  if (presign.status !== 200) throw new Error(`Presign failed with ${presign.status}`);
  const { url, headers, key } = dataOf(presign.body) as {
    url: string;
    headers: Record<string, string>;
    key: string;
  };
  const put = await fetch(url, {
    method: 'PUT',
    headers: { ...headers, 'Content-Length': String(bytes.length) },
    body: new Uint8Array(bytes),
  });
  if (put.status !== 200) throw new Error(`Upload failed with ${put.status}`);
  return key;
}
