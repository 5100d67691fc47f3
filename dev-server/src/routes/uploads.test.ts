/*
 * Checks both halves of a photo upload over HTTP: asking for an upload address, then putting bytes
 * to it. The helpers return the raw answers, so a test can look at a refusal as easily as at a
 * success. Refused PUTs start from a valid address and change one thing about the request that
 * follows.
 */
import { DEMO_PHONES, SHOPS } from '../seed';
import { type DevServer } from '../server';
import { dataOf, type DevClient, errorOf, jpegBytes, startTestServer, uploadPhoto } from '../testing';

let server: DevServer;
let client: DevClient;
let staff: string;

beforeEach(async () => {
  ({ server, client } = await startTestServer());
  staff = (await client.signIn(DEMO_PHONES.staff)).accessToken;
});
afterEach(() => server.close());

/**
 * The extra fields are spread last and win over sizeBytes, so the table row with size 0 sends 0
 * although the call passes 100.
 */
async function presign(sizeBytes: number, extra: Record<string, unknown> = {}) {
  const answer = await client.post(
    '/api/v1/uploads/presign',
    { purpose: 'DROP_OFF_PHOTO', contentType: 'image/jpeg', sizeBytes, shopId: SHOPS.kaneshie, ...extra },
    staff,
  );
  return answer;
}

/**
 * Declares the length of the bytes really sent, not of those announced, so a changed body reaches
 * the server's own size check.
 */
const put = (url: string, body: Buffer, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/jpeg', 'Content-Length': String(body.length), ...headers },
    body: new Uint8Array(body),
  });

describe('photo uploads', () => {
  it('answers a URL on this server with headers and a key, and stores the bytes put there', async () => {
    const bytes = jpegBytes();
    const answer = await presign(bytes.length);
    const { url, headers, key } = dataOf(answer.body) as {
      url: string;
      headers: Record<string, string>;
      key: string;
    };
    expect(url.startsWith(`${server.url}/uploads/`)).toBe(true);
    expect(headers).toEqual({ 'Content-Type': 'image/jpeg' });
    expect((await put(url, bytes)).status).toBe(200);
    // The answer to a PUT has no content, so the stored bytes are read from the table.
    const row = server.world.db.prepare('SELECT bytes FROM uploads WHERE key = ?').get(key) as {
      bytes: Buffer;
    };
    expect(Buffer.compare(row.bytes, bytes)).toBe(0);
  });

  it('takes registration photos without a shop', async () => {
    const { accessToken } = await client.signIn(DEMO_PHONES.applicant);
    await expect(uploadPhoto(client, accessToken, 'REGISTRATION_SHOP_FRONT')).resolves.toMatch(/^up_/);
  });

  // The first row adds a byte, making the body one longer than announced. The second keeps the
  // length and fills it with ones, so it passes the size check and fails on its first bytes.
  it.each([
    [
      'another size than declared',
      (b: Buffer) => Buffer.concat([b, Buffer.from([0])]),
      {},
      400,
      'SIZE_MISMATCH',
    ],
    ['bytes that are not a JPEG', (b: Buffer) => Buffer.alloc(b.length, 1), {}, 400, 'NOT_A_JPEG'],
    ['another content type', (b: Buffer) => b, { 'Content-Type': 'image/png' }, 415, 'UNSUPPORTED_TYPE'],
  ])('refuses a PUT with %s', async (_what, change, headers, status, code) => {
    const bytes = jpegBytes();
    const { url } = dataOf((await presign(bytes.length)).body) as { url: string };
    const response = await put(url, change(bytes), headers);
    expect(response.status).toBe(status);
    expect(errorOf(await response.json()).code).toBe(code);
  });

  it('refuses a PUT whose token is not the presigned one', async () => {
    const bytes = jpegBytes();
    const { url } = dataOf((await presign(bytes.length)).body) as { url: string };
    // The key in the path stays valid, so the answer is 403 for the token and not a missing
    // upload.
    const response = await put(url.replace(/token=[^&]+/, 'token=forged'), bytes);
    expect(response.status).toBe(403);
  });

  it.each([
    ['an unknown purpose', { purpose: 'SELFIE' }, 422],
    ['another content type', { contentType: 'image/png' }, 422],
    ['a size of 0', { sizeBytes: 0 }, 422],
    ['a size above 5 MiB', { sizeBytes: 6 * 1024 * 1024 }, 422],
    ['a shop the user does not work for', { shopId: SHOPS.madina }, 403],
  ])('refuses to presign %s', async (_what, extra, status) => {
    expect((await presign(100, extra)).status).toBe(status);
  });
});
