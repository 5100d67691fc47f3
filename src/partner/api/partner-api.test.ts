import http from 'node:http';
import { type AddressInfo } from 'node:net';

import { AppException, NetworkException, UnauthorizedException } from '@shared/core/errors/app-exception';
import { createGraph } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { writeShopMember } from '@shared/models/identity';
import { writeCharge, writeEarningLine, writePayout, writeShopCash } from '@shared/models/money';
import { RecordError } from '@shared/models/read';
import {
  type DriverCard,
  type IncomingRun,
  type PartnerRun,
  type ShelfParcel,
  writeDriverCard,
  writeDriverHandover,
  writeIncomingRun,
  writePartnerRun,
  writeRunDestination,
  writeShelfParcel,
} from '@shared/models/runs';

import { PartnerApi, partnerApiProvider } from './partner-api';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  text: string;
}

interface Reply {
  status: number;
  body?: unknown;
  raw?: string;
}

/** A loopback server that records every request and answers with `reply`. */
class RecordingServer {
  readonly seen: Seen[] = [];
  reply: Reply = { status: 200, body: {} };
  url = '';
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      this.seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        text: Buffer.concat(chunks).toString('utf8'),
      });
      const { status, body, raw } = this.reply;
      const payload = raw ?? (body === undefined ? '' : JSON.stringify(body));
      res.writeHead(
        status,
        payload === '' || raw !== undefined ? {} : { 'Content-Type': 'application/json' },
      );
      res.end(payload);
    });
  });

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const shop = { id: 's2', name: 'Circle Stop' };
const driver: DriverCard = {
  id: 'd1',
  firstName: 'Yaw',
  plates: ['GR 1234-24'],
  status: 'active',
  trustLevel: 'regular',
};
const run: PartnerRun = {
  id: 'r1',
  status: 'open',
  kind: 'outbound',
  origin: { id: 's1', name: 'Kaneshie Corner' },
  destination: shop,
  driver,
  plate: 'GR 1234-24',
  parcels: [],
  valuePesewas: 0,
  capPesewas: 100000,
  driverPayPesewas: 1500,
};
const shelfParcel: ShelfParcel = {
  id: 'p1',
  ref: 'VK-AAAA-BBBB',
  origin: shop,
  status: 'atDestination',
  size: 'small',
  recipient: { name: 'Kofi' },
  codDuePesewas: 0,
  returnRequested: false,
  since: new Date('2024-03-01T12:00:00.000Z'),
};
const incomingRun: IncomingRun = {
  id: 'r9',
  status: 'departed',
  origin: shop,
  plate: 'AS 1-21',
  departedAt: new Date('2024-03-04T08:00:00.000Z'),
  dueBy: new Date('2024-03-04T10:00:00.000Z'),
  parcels: [{ id: 'p2', ref: 'VK-2', size: 'medium', arrived: false }],
};
const runJson = writePartnerRun(run);
const handoverJson = writeDriverHandover({ driver, codeSent: true });
const chargeJson = writeCharge({
  id: 'ch1',
  purpose: 'SETTLEMENT',
  reference: 'ST-1',
  amountPesewas: 1500,
  state: 'pending',
  nextAction: 'approveOnPhone',
  createdAt: new Date('2024-03-04T05:06:07.000Z'),
});
const cashJson = writeShopCash({
  heldPesewas: 1500,
  capPesewas: 30000,
  warnPesewas: 24000,
  items: [],
  verified: true,
});
const lineJson = writeEarningLine({
  id: 'e1',
  kind: 'SHOP_A_SHARE',
  amountPesewas: 500,
  at: new Date('2024-03-05T10:00:00.000Z'),
});
const payoutJson = writePayout({
  id: 'po1',
  periodKey: '2024-W10',
  amountPesewas: 50000,
  status: 'sent',
  createdAt: new Date('2024-03-11T00:00:00.000Z'),
});
const memberJson = writeShopMember({
  id: 'm1',
  role: 'shopStaff',
  status: 'active',
  invitedAt: new Date('2024-02-03T04:05:06.000Z'),
});
const paged = (data: unknown[]) => ({ data, meta: { nextCursor: 'c2' } });

/** An id that would climb out of its path segment if it were inserted unencoded. */
const SLY = 'a/../b';
const SLY_PATH = 'a%2F..%2Fb';

let server: RecordingServer;
let api: PartnerApi;

beforeEach(async () => {
  server = new RecordingServer();
  await server.start();
  const store = new SecureStore(
    new MemoryKeyValueBackend({ access_token: 'access-1', refresh_token: 'refresh-1' }),
  );
  api = new PartnerApi(new ApiClient(store, server.url));
});

afterEach(() => server.close());

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

type Row = [
  name: string,
  call: (api: PartnerApi) => Promise<unknown>,
  reply: unknown,
  method: string,
  url: string,
  body: unknown,
  headers: Record<string, string>,
  check: (result: unknown) => void,
];

const lengthOf = (n: number) => (result: unknown) => expect(result).toHaveLength(n);
const nothing = (result: unknown) => expect(result).toBeUndefined();

// One row per method: what it sends (method, path with query, JSON body, extra headers) and a
// check of what it makes of the answer.
const table: Row[] = [
  [
    'scan',
    (a) => a.scan('s1', 'VKL-1'),
    { action: 'NONE', reason: 'NOT_FOUND' },
    'POST',
    '/partner/shops/s1/scan',
    { code: 'VKL-1' },
    {},
    (r) => expect(r).toEqual({ action: 'none', reason: 'notFound' }),
  ],
  [
    'scan with a sly shop id',
    (a) => a.scan(SLY, 'X'),
    { action: 'NONE' },
    'POST',
    `/partner/shops/${SLY_PATH}/scan`,
    { code: 'X' },
    {},
    () => undefined,
  ],
  [
    'shelf',
    (a) => a.shelf('s1'),
    paged([writeShelfParcel(shelfParcel)]),
    'GET',
    '/partner/shops/s1/shelf?limit=50',
    undefined,
    {},
    (r) => expect(r).toEqual({ items: [shelfParcel], total: 1 }),
  ],
  [
    'a later shelf page, by the cursor an answer gave',
    (a) => a.shelf('s1', 'o50'),
    paged([writeShelfParcel(shelfParcel)]),
    'GET',
    '/partner/shops/s1/shelf?limit=50&cursor=o50',
    undefined,
    {},
    (r) => expect(r).toEqual({ items: [shelfParcel], total: 1 }),
  ],
  [
    'incoming',
    (a) => a.incoming('s1'),
    paged([writeIncomingRun(incomingRun)]),
    'GET',
    '/partner/shops/s1/incoming?limit=50',
    undefined,
    {},
    (r) => expect(r).toEqual({ items: [incomingRun], total: 1 }),
  ],
  [
    'a later incoming page',
    (a) => a.incoming('s1', 'a b&c'),
    paged([writeIncomingRun(incomingRun)]),
    'GET',
    '/partner/shops/s1/incoming?limit=50&cursor=a%20b%26c',
    undefined,
    {},
    () => undefined,
  ],
  [
    'runDestinations',
    (a) => a.runDestinations('s1'),
    [writeRunDestination({ shop, waiting: 3, recentDrivers: [{ driver, plate: 'X' }] })],
    'GET',
    '/partner/shops/s1/run-destinations',
    undefined,
    {},
    lengthOf(1),
  ],
  [
    'openRun outbound',
    (a) => a.openRun('s1', 's2', 'd1', 'outbound', 'GR 1'),
    runJson,
    'POST',
    '/partner/shops/s1/runs',
    { destinationShopId: 's2', driverId: 'd1', plate: 'GR 1' },
    {},
    (r) => expect(r).toEqual(run),
  ],
  [
    'openRun return',
    (a) => a.openRun('s1', 's2', 'd1', 'returnTrip', 'GR 1'),
    runJson,
    'POST',
    '/partner/shops/s1/runs',
    { destinationShopId: 's2', driverId: 'd1', plate: 'GR 1', kind: 'RETURN' },
    {},
    () => undefined,
  ],
  [
    'run',
    (a) => a.run('s1', 'r1'),
    runJson,
    'GET',
    '/partner/shops/s1/runs/r1',
    undefined,
    {},
    (r) => expect(r).toEqual(run),
  ],
  [
    'run with a sly run id',
    (a) => a.run('s1', '../../config/public'),
    runJson,
    'GET',
    '/partner/shops/s1/runs/..%2F..%2Fconfig%2Fpublic',
    undefined,
    {},
    () => undefined,
  ],
  [
    'loadParcel',
    (a) => a.loadParcel('s1', 'r1', 'VKL-7'),
    runJson,
    'POST',
    '/partner/shops/s1/runs/r1/parcels',
    { labelCode: 'VKL-7' },
    {},
    (r) => expect(r).toEqual(run),
  ],
  [
    'unloadParcel',
    (a) => a.unloadParcel('s1', 'r1', 'p/1'),
    { ignored: true },
    'DELETE',
    '/partner/shops/s1/runs/r1/parcels/p%2F1',
    undefined,
    {},
    nothing,
  ],
  [
    'depart',
    (a) => a.depart('s1', 'r1'),
    runJson,
    'POST',
    '/partner/shops/s1/runs/r1/depart',
    undefined,
    {},
    (r) => expect(r).toEqual(run),
  ],
  [
    'handover',
    (a) => a.handover('s1', '+233241234567', 'GR 1'),
    handoverJson,
    'POST',
    '/partner/shops/s1/drivers',
    { phone: '+233241234567', plate: 'GR 1' },
    {},
    (r) => expect(r).toEqual({ driver, codeSent: true }),
  ],
  [
    'resendDriverCode',
    (a) => a.resendDriverCode('s1', 'd1'),
    handoverJson,
    'POST',
    '/partner/shops/s1/drivers/d1/resend-code',
    undefined,
    {},
    () => undefined,
  ],
  [
    'verifyDriver',
    (a) => a.verifyDriver('s1', 'd 1', '123456'),
    writeDriverCard(driver),
    'POST',
    '/partner/shops/s1/drivers/d%201/verify',
    { code: '123456' },
    {},
    (r) => expect(r).toEqual(driver),
  ],
  [
    'cash',
    (a) => a.cash('s1'),
    { data: cashJson, meta: {} },
    'GET',
    '/partner/shops/s1/cash?limit=50',
    undefined,
    {},
    (r) => expect(r).toMatchObject({ heldPesewas: 1500, verified: true }),
  ],
  [
    'settle',
    (a) => a.settle('s1', 1500, 'key-1', 'mtn', '+233241234567'),
    chargeJson,
    'POST',
    '/partner/shops/s1/settlements',
    { amountPesewas: 1500, momo: { phone: '+233241234567', network: 'MTN' } },
    { 'idempotency-key': 'key-1' },
    (r) => expect(r).toMatchObject({ id: 'ch1', state: 'pending', nextAction: 'approveOnPhone' }),
  ],
  [
    'settlement',
    (a) => a.settlement('s1', 'ch1'),
    chargeJson,
    'GET',
    '/partner/shops/s1/settlements/ch1',
    undefined,
    {},
    () => undefined,
  ],
  [
    'settlementOtp',
    (a) => a.settlementOtp('s1', 'ch?1', '4321'),
    chargeJson,
    'POST',
    '/partner/shops/s1/settlements/ch%3F1/otp',
    { otp: '4321' },
    {},
    () => undefined,
  ],
  [
    'earnings',
    (a) => a.earnings('s1'),
    { owedPesewas: 2000, data: [lineJson, lineJson], meta: {} },
    'GET',
    '/partner/shops/s1/earnings?limit=50',
    undefined,
    {},
    (r) =>
      expect(r).toMatchObject({
        owedPesewas: 2000,
        lines: { items: [{ id: 'e1' }, { id: 'e1' }], total: 2 },
      }),
  ],
  [
    'a later earnings page',
    (a) => a.earnings('s1', 'o50'),
    { owedPesewas: 2000, data: [lineJson], meta: { total: 51, hasMore: false, nextCursor: null } },
    'GET',
    '/partner/shops/s1/earnings?limit=50&cursor=o50',
    undefined,
    {},
    (r) => expect(r).toMatchObject({ lines: { total: 51 } }),
  ],
  [
    'payouts',
    (a) => a.payouts('s1'),
    paged([payoutJson]),
    'GET',
    '/partner/shops/s1/payouts?limit=50',
    undefined,
    {},
    (r) => expect(r).toMatchObject({ items: [{ id: payoutJson.id }], total: 1 }),
  ],
  [
    'members',
    (a) => a.members('s1'),
    [memberJson, memberJson],
    'GET',
    '/partner/shops/s1/members',
    undefined,
    {},
    lengthOf(2),
  ],
  [
    'inviteStaff',
    (a) => a.inviteStaff('s1', '+233201112223'),
    { data: null },
    'POST',
    '/partner/shops/s1/members',
    { phone: '+233201112223' },
    {},
    nothing,
  ],
  [
    'removeMember',
    (a) => a.removeMember(SLY, '..%2F'),
    {},
    'DELETE',
    `/partner/shops/${SLY_PATH}/members/..%252F`,
    undefined,
    {},
    nothing,
  ],
  [
    'momoEnabled',
    (a) => a.momoEnabled(),
    { payments: { momo: true } },
    'GET',
    '/config/public',
    undefined,
    {},
    (r) => expect(r).toBe(true),
  ],
  [
    'supportPhone',
    (a) => a.supportPhone(),
    { supportPhone: '+233302000000' },
    'GET',
    '/config/public',
    undefined,
    {},
    (r) => expect(r).toBe('+233302000000'),
  ],
  [
    'registerDevice',
    (a) => a.registerDevice('fcm-1'),
    [],
    'POST',
    '/users/me/devices',
    { fcmToken: 'fcm-1', app: 'PARTNER', platform: 'android' },
    {},
    nothing,
  ],
];

describe('PartnerApi requests', () => {
  it.each(table)('%s', async (_name, call, reply, method, url, body, headers, check) => {
    server.reply = { status: 200, body: reply };

    const result = await call(api);

    expect(server.seen).toHaveLength(1);
    const [seen] = server.seen;
    expect(seen.method).toBe(method);
    expect(seen.url).toBe(`/api/v1${url}`);
    if (body === undefined) {
      expect(seen.text).toBe('');
    } else {
      // Compared as text so that key order counts too.
      expect(seen.text).toBe(JSON.stringify(body));
      expect(seen.headers['content-type']).toMatch(/^application\/json/);
    }
    expect(seen.headers).toMatchObject({ authorization: 'Bearer access-1', ...headers });
    if (!('idempotency-key' in headers)) expect(seen.headers['idempotency-key']).toBeUndefined();
    check(result);
  });

  it.each([
    [
      'more to read: the true total and the cursor of the next page',
      { total: 120, count: 50, limit: 50, hasMore: true, nextCursor: 'o50' },
      { total: 120, next: 'o50' },
    ],
    ['the last page', { total: 120, hasMore: false, nextCursor: null }, { total: 120 }],
    ['more, but no way to ask: the total is still told', { total: 120, hasMore: true }, { total: 120 }],
    ['a total short of the page: the page counts', { total: 7, hasMore: false }, { total: 50 }],
    ['no meta at all', undefined, { total: 50 }],
  ])('reads one page and its paging facts: %s', async (_name, meta, expected) => {
    const page = Array.from({ length: 50 }, (_, n) => writeShelfParcel({ ...shelfParcel, id: `p${n}` }));
    server.reply = {
      status: 200,
      body: meta === undefined ? { data: page, meta: {} } : { data: page, meta },
    };

    const shelf = await api.shelf('s1');

    expect(shelf.items).toHaveLength(50);
    expect({ total: shelf.total, ...(shelf.next === undefined ? {} : { next: shelf.next }) }).toEqual(
      expected,
    );
    expect(server.seen.map((s) => s.url)).toEqual(['/api/v1/partner/shops/s1/shelf?limit=50']);
  });

  it.each([
    ['momo true', { payments: { momo: true } }, true],
    ['momo false', { payments: { momo: false } }, false],
    ['momo as text', { payments: { momo: 'true' } }, false],
    ['no payments', { supportPhone: '+233302000000' }, false],
    ['payments as a list', { payments: [{ momo: true }] }, false],
    ['payments null', { payments: null }, false],
  ])('momoEnabled with %s is %s', async (_name, body, enabled) => {
    server.reply = { status: 200, body };
    await expect(api.momoEnabled()).resolves.toBe(enabled);
  });

  it.each([
    ['absent', {}],
    ['null', { supportPhone: null }],
  ])('supportPhone is none when it is %s', async (_name, body) => {
    server.reply = { status: 200, body };
    await expect(api.supportPhone()).resolves.toBeUndefined();
  });

  it.each([
    ['204 without a body', { status: 204 }],
    ['201 with a list', { status: 201, body: [1, 2] }],
    ['200 with plain text', { status: 200, raw: 'ok' }],
  ])('answer-ignoring calls succeed on %s', async (_name, reply) => {
    server.reply = reply;
    await expect(api.unloadParcel('s1', 'r1', 'p1')).resolves.toBeUndefined();
    await expect(api.removeMember('s1', 'm1')).resolves.toBeUndefined();
    await expect(api.inviteStaff('s1', '+233201112223')).resolves.toBeUndefined();
    await expect(api.registerDevice('fcm-1')).resolves.toBeUndefined();
  });
});

describe('PartnerApi failures', () => {
  it.each([
    [
      'earnings without owedPesewas',
      (a: PartnerApi) => a.earnings('s1'),
      { data: [lineJson], meta: {} },
      RecordError,
    ],
    [
      'earnings owing a fraction of a pesewa',
      (a: PartnerApi) => a.earnings('s1'),
      { owedPesewas: 2000.7, data: [lineJson], meta: {} },
      RecordError,
    ],
    ['a list with a null element', (a: PartnerApi) => a.members('s1'), [memberJson, null], RecordError],
    [
      'a page whose data is not a list',
      (a: PartnerApi) => a.payouts('s1'),
      { data: { id: 'x' }, meta: {} },
      RecordError,
    ],
    ['a bare list where an object is needed', (a: PartnerApi) => a.run('s1', 'r1'), [runJson], RecordError],
    ['cash without a data object', (a: PartnerApi) => a.cash('s1'), cashJson, RecordError],
    [
      'a record with an unknown kind',
      (a: PartnerApi) => a.depart('s1', 'r1'),
      { ...runJson, kind: 'ROUND' },
      RecordError,
    ],
  ])('%s fails with a record error, not an AppException', async (_name, call, body, kind) => {
    server.reply = { status: 200, body };
    const error = await failureOf(call(api));
    expect(error).toBeInstanceOf(kind);
    expect(error).not.toBeInstanceOf(AppException);
  });

  it('turns an error answer into an AppException with the server code, detail and details', async () => {
    server.reply = {
      status: 422,
      body: {
        error: {
          code: 'RUN_OVER_CAP',
          detail: 'Too much value',
          requestId: 'rq-1',
          details: { capPesewas: 100 },
        },
      },
    };
    const error = await failureOf(api.loadParcel('s1', 'r1', 'VKL-1'));
    expect(error).toBeInstanceOf(AppException);
    expect(error).toMatchObject({
      code: 'RUN_OVER_CAP',
      detail: 'Too much value',
      details: { capPesewas: 100 },
    });
  });

  it('turns a 401 that renewal cannot cure into UnauthorizedException', async () => {
    server.reply = { status: 401 };
    await expect(api.shelf('s1')).rejects.toBeInstanceOf(UnauthorizedException);
  });

  it('turns a server that is gone into NetworkException', async () => {
    await server.close();
    await expect(api.scan('s1', 'VKL-1')).rejects.toBeInstanceOf(NetworkException);
    server = new RecordingServer();
    await server.start();
  });

  it.each(['', '.', '..'])('refuses the id %j without sending anything', async (id) => {
    await expect(api.scan(id, 'VKL-1')).rejects.toMatchObject({ code: 'INVALID_ID' });
    await expect(api.run('s1', id)).rejects.toBeInstanceOf(AppException);
    await expect(api.removeMember('s1', id)).rejects.toBeInstanceOf(AppException);
    expect(server.seen).toHaveLength(0);
  });
});

describe('partnerApiProvider', () => {
  it('builds one PartnerApi over the graph client and a new one when the client is rebuilt', async () => {
    const store = new SecureStore(new MemoryKeyValueBackend({ access_token: 'access-9' }));
    const graph = createGraph({
      overrides: [apiClientProvider.overrideWithFactory(() => new ApiClient(store, server.url))],
    });
    try {
      const first = graph.read(partnerApiProvider);
      expect(graph.read(partnerApiProvider)).toBe(first);
      server.reply = { status: 200, body: { supportPhone: '+233302000000' } };
      await expect(first.supportPhone()).resolves.toBe('+233302000000');
      expect(server.seen[0].headers.authorization).toBe('Bearer access-9');

      graph.invalidate(apiClientProvider);
      expect(graph.read(partnerApiProvider)).not.toBe(first);
    } finally {
      graph.dispose();
    }
  });
});
