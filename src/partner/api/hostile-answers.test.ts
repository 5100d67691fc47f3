/**
 * Answers built to break the readers: a value nested far deeper than any record, in one field.
 * They fail as a record error (what every malformed answer is, and what the screens word as an
 * answer that could not be read), never as a stack overflow or an `AppException`.
 */
import { AppException } from '@shared/core/errors/app-exception';
import { ApiClient } from '@shared/core/network/api-client';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { RecordError } from '@shared/models/read';
import { startTestServer, type TestHttpServer } from '@shared/testing/test-http-server';

import { PartnerApi } from './partner-api';

/** Stands in the answer's JSON for a list nested 10,000 deep around "x", written as text as it goes. */
const HOSTILE = '<hostile>';
const hostileText = `${'['.repeat(10_000)}"x"${']'.repeat(10_000)}`;
const hostile = HOSTILE;
const card = { id: 'p1', ref: 'VK-AAAA-0001', status: 'AT_ORIGIN', end: 'ORIGIN', size: 'SMALL' };

let server: TestHttpServer;
let answer: unknown;
let api: PartnerApi;

beforeEach(async () => {
  server = await startTestServer(() => ({
    status: 200,
    raw: JSON.stringify(answer).replace(JSON.stringify(HOSTILE), hostileText),
  }));
  const store = new SecureStore(new MemoryKeyValueBackend({ access_token: 'a', refresh_token: 'r' }));
  api = new PartnerApi(new ApiClient(store, server.url));
});

afterEach(() => server.close());

it.each([
  ['the action', { action: hostile }, /^action: Invalid ScanAction value: got a list; /],
  ['the reason', { action: 'NONE', reason: hostile }, /^reason: Invalid ScanReason value: got a list; /],
  [
    'a field of the card',
    { action: 'DROP_OFF', parcel: { ...card, id: hostile } },
    /^parcel\.id: Expected text, got a list$/,
  ],
  [
    'the card itself',
    { action: 'DROP_OFF', parcel: hostile },
    /^parcel: Expected a JSON object, got a list$/,
  ],
])('a scan answer with %s nested 10,000 deep fails as a record error', async (_name, body, message) => {
  answer = body;
  const error = await api.scan('s1', 'VKL-1').then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RecordError);
  expect(error).not.toBeInstanceOf(AppException);
  expect((error as RecordError).message).toMatch(message);
});
