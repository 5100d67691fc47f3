import http from 'node:http';
import { type AddressInfo } from 'node:net';

import { PartnerApi, partnerApiProvider } from '@partner/api/partner-api';
import { partnerSessionProvider, SignedIn, SignedOut } from '@partner/features/auth/data/partner-session';
import { createGraph, type Graph } from '@shared/core/graph';
import { ApiClient } from '@shared/core/network/api-client';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type User } from '@shared/models/identity';
import { type Charge, writeCharge } from '@shared/models/money';

import {
  type SettleController,
  settleClockProvider,
  settleProvider,
  type SettleState,
} from './settle-controller';

interface Seen {
  readonly method: string;
  readonly url: string;
  readonly key: string | undefined;
  readonly body: unknown;
}

type Answer = { status: number; body: unknown } | 'hold';

/** A loopback server playing the settlement endpoints; `answer` decides each reply. */
class SettlementServer {
  readonly seen: Seen[] = [];
  answer: (request: Seen) => Answer = () => ({ status: 200, body: { data: chargeJson('pending') } });
  url = '';
  private readonly held: http.ServerResponse[] = [];
  private onHeld: (() => void) | undefined;
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const key = req.headers['idempotency-key'];
      const seen: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        key: typeof key === 'string' ? key : undefined,
        body: text === '' ? undefined : JSON.parse(text),
      };
      this.seen.push(seen);
      const answer = this.answer(seen);
      if (answer === 'hold') {
        this.held.push(res);
        this.onHeld?.();
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Answers the oldest request left open, once one has arrived. */
  async answerHeld(body: unknown): Promise<void> {
    while (this.held.length === 0) await new Promise<void>((arrived) => (this.onHeld = arrived));
    const res = this.held.shift()!;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  }

  close(): Promise<void> {
    for (const res of this.held) res.destroy();
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const SHOP = 'shop-1';
const user: User = {
  id: 'u1',
  roles: ['shopOwner'],
  status: 'active',
  codVerified: true,
  memberships: [{ shopId: SHOP, shopName: 'Kaneshie Corner', role: 'shopOwner' }],
  createdAt: new Date('2024-01-01T00:00:00.000Z'),
};

function charge(state: Charge['state'], extra: Partial<Charge> = {}): Charge {
  return {
    id: 'ch-1',
    purpose: 'SETTLEMENT',
    reference: 'ST-1',
    amountPesewas: 123450,
    state,
    createdAt: new Date('2024-03-04T05:06:07.000Z'),
    ...extra,
  };
}

function chargeJson(state: Charge['state'], extra: Partial<Charge> = {}): Record<string, unknown> {
  return writeCharge(charge(state, extra));
}

const T0 = new Date('2024-03-04T09:00:00.000Z');
const at = (seconds: number) => new Date(T0.getTime() + seconds * 1000);

let server: SettlementServer;
let graph: Graph;
let now: Date;
let unlisten: () => void;

function makeGraph(session: SignedIn | SignedOut = new SignedIn(user, user.memberships[0])): Graph {
  const store = new SecureStore(new MemoryKeyValueBackend({ access_token: 'a1', refresh_token: 'r1' }));
  const made = createGraph({
    overrides: [
      partnerSessionProvider.overrideWith(session),
      partnerApiProvider.overrideWith(new PartnerApi(new ApiClient(store, server.url))),
      settleClockProvider.overrideWith(() => now),
    ],
  });
  // The Settle screen watches the entry for as long as it is shown.
  unlisten = made.listen(settleProvider, () => {});
  return made;
}

const controller = (): SettleController => graph.read(settleProvider.controller);
const state = (): SettleState => graph.read(settleProvider);
const polls = () => server.seen.filter((s) => s.method === 'GET');

/** Lets the poll timer fire and waits until the answer of the poll it makes is shown. */
async function nextPoll(): Promise<void> {
  const before = polls().length;
  const shown = new Promise<void>((resolve) => {
    const stop = graph.listen(settleProvider, () => {
      if (polls().length === before) return;
      stop();
      resolve();
    });
  });
  await jest.advanceTimersByTimeAsync(5_000);
  await shown;
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  now = T0;
  server = new SettlementServer();
  await server.start();
  graph = makeGraph();
});

afterEach(async () => {
  unlisten();
  graph.dispose();
  jest.useRealTimers();
  await server.close();
});

describe('SettleController.pay', () => {
  it('posts the amount, the MoMo wallet and a fresh "stl-" key, and shows the charge', async () => {
    await controller().pay(123450, 'telecel', '+233241234567');
    expect(server.seen).toHaveLength(1);
    const [request] = server.seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`/api/v1/partner/shops/${SHOP}/settlements`);
    expect(request.body).toEqual({
      amountPesewas: 123450,
      momo: { phone: '+233241234567', network: 'TELECEL' },
    });
    expect(request.key).toMatch(/^stl-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(state()).toMatchObject({ busy: false, noAnswer: false, charge: { id: 'ch-1', state: 'pending' } });
    expect(state().error).toBeUndefined();
  });

  it('shows a refusal alone and makes a new charge, with a new key, when tried again', async () => {
    server.answer = () => ({
      status: 409,
      body: { error: { code: 'SETTLEMENT_EXCEEDS_CASH', detail: 'Too much.' } },
    });
    await controller().pay(500, 'mtn', '+233241234567');
    expect(state()).toMatchObject({ busy: false, error: { code: 'SETTLEMENT_EXCEEDS_CASH' } });
    expect(state().charge).toBeUndefined();

    server.answer = () => ({ status: 200, body: { data: chargeJson('success') } });
    await controller().pay(500, 'mtn', '+233241234567');
    expect(server.seen).toHaveLength(2);
    expect(server.seen[1].key).not.toBe(server.seen[0].key);
    expect(state()).toMatchObject({ charge: { state: 'success' } });
    expect(state().error).toBeUndefined();
  });

  it('makes one request for two quick presses: the second finds the state busy', async () => {
    const first = controller().pay(1000, 'mtn', '+233241234567');
    expect(state().busy).toBe(true);
    const second = controller().pay(1000, 'mtn', '+233241234567');
    await Promise.all([first, second]);
    expect(server.seen).toHaveLength(1);
  });

  it('does nothing without a chosen shop', async () => {
    unlisten();
    graph.dispose();
    graph = makeGraph(new SignedOut());
    await controller().pay(1000, 'mtn', '+233241234567');
    expect(server.seen).toHaveLength(0);
    expect(state()).toEqual({ busy: false, noAnswer: false });
  });

  it('does not stay busy when the answer is not a charge', async () => {
    server.answer = () => ({ status: 200, body: { data: { id: 7 } } });
    await controller().pay(1000, 'mtn', '+233241234567');
    expect(state().busy).toBe(false);
    expect(state().error).toBeDefined();
  });
});

describe('SettleController polling', () => {
  it('asks again 5 s after each pending answer and stops once the charge has ended', async () => {
    await controller().pay(123450, 'mtn', '+233241234567');
    await jest.advanceTimersByTimeAsync(4_999);
    expect(polls()).toHaveLength(0);

    await nextPoll();
    expect(polls()).toHaveLength(1);
    expect(polls()[0].url).toBe(`/api/v1/partner/shops/${SHOP}/settlements/ch-1`);

    server.answer = () => ({ status: 200, body: { data: chargeJson('success') } });
    await nextPoll();
    expect(state().charge?.state).toBe('success');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(polls()).toHaveLength(2);
  });

  it('makes one more poll at exactly 300 s pending, and gives up after more than 300 s', async () => {
    await controller().pay(123450, 'mtn', '+233241234567');
    now = at(300);
    await nextPoll();
    expect(polls()).toHaveLength(1);
    expect(state().noAnswer).toBe(false);

    now = at(301);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(state()).toMatchObject({ noAnswer: true, charge: { state: 'pending' } });
    expect(polls()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(polls()).toHaveLength(1);
  });

  it('gives up at the first timer when the clock has jumped 301 s', async () => {
    await controller().pay(123450, 'mtn', '+233241234567');
    now = at(301);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(state().noAnswer).toBe(true);
    expect(polls()).toHaveLength(0);
  });

  it('counts the give-up time from the first pending answer, not from the latest', async () => {
    await controller().pay(123450, 'mtn', '+233241234567');
    now = at(200);
    await nextPoll();
    now = at(302);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(state().noAnswer).toBe(true);
    expect(polls()).toHaveLength(1);
  });

  it('keeps quiet about a failed poll: the charge stays shown and is asked for again', async () => {
    await controller().pay(123450, 'mtn', '+233241234567');
    server.answer = () => ({ status: 503, body: { error: { detail: 'Down.' } } });
    await nextPoll();
    expect(state()).toMatchObject({ busy: false, charge: { state: 'pending' } });
    expect(state().error).toBeUndefined();

    server.answer = () => ({ status: 200, body: { data: chargeJson('failed') } });
    await nextPoll();
    expect(polls()).toHaveLength(2);
    expect(state().charge?.state).toBe('failed');
  });

  it('stops polling on "again" and drops a poll that ends afterwards', async () => {
    await controller().pay(123450, 'mtn', '+233241234567');
    server.answer = () => 'hold';
    await jest.advanceTimersByTimeAsync(5_000);
    await new Promise<void>((resolve) => {
      const check = () => (polls().length === 1 ? resolve() : setImmediate(check));
      check();
    });
    controller().again();
    expect(state()).toEqual({ busy: false, noAnswer: false });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(polls()).toHaveLength(1);
    expect(state().charge).toBeUndefined();
  });

  it('stops polling when no screen watches any more', async () => {
    await controller().pay(123450, 'mtn', '+233241234567');
    unlisten();
    unlisten = () => {};
    await jest.advanceTimersByTimeAsync(1_000);
    expect(graph.exists(settleProvider.controller)).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(polls()).toHaveLength(0);
  });
});

describe('SettleController.sendOtp', () => {
  beforeEach(async () => {
    server.answer = () => ({
      status: 200,
      body: { data: chargeJson('pending', { nextAction: 'enterOtp', displayText: 'Enter the voucher.' }) },
    });
    await controller().pay(123450, 'mtn', '+233241234567');
  });

  it('sends the code for the charge and shows the answer', async () => {
    server.answer = () => ({ status: 200, body: { data: chargeJson('success') } });
    const sent = controller().sendOtp(' 1234 ');
    expect(state()).toMatchObject({ busy: true, charge: { nextAction: 'enterOtp' } });
    await sent;
    const otp = server.seen[1];
    expect(otp.method).toBe('POST');
    expect(otp.url).toBe(`/api/v1/partner/shops/${SHOP}/settlements/ch-1/otp`);
    expect(otp.body).toEqual({ otp: ' 1234 ' });
    expect(state()).toMatchObject({ busy: false, charge: { state: 'success' } });
  });

  it('keeps the charge with the error when the code is refused', async () => {
    server.answer = () => ({ status: 422, body: { error: { code: 'BAD_OTP', detail: 'Wrong voucher.' } } });
    await controller().sendOtp('9999');
    expect(state()).toMatchObject({
      busy: false,
      charge: { state: 'pending', nextAction: 'enterOtp' },
      error: { detail: 'Wrong voucher.' },
    });
  });

  it("takes a poll answer that arrives while the code is sent, then the code's answer", async () => {
    server.answer = (request) =>
      request.method === 'GET' ? { status: 200, body: { data: chargeJson('pending') } } : 'hold';
    const sent = controller().sendOtp('1234');
    await nextPoll();
    expect(state()).toMatchObject({ busy: false, charge: { state: 'pending' } });
    await server.answerHeld({ data: chargeJson('success') });
    await sent;
    expect(state()).toMatchObject({ busy: false, charge: { state: 'success' } });
  });

  it("drops a poll answer that comes back after the code's newer answer", async () => {
    const settlement = jest.spyOn(graph.read(partnerApiProvider), 'settlement');
    server.answer = (request) =>
      request.method === 'GET' ? 'hold' : { status: 200, body: { data: chargeJson('success') } };
    await jest.advanceTimersByTimeAsync(5_000);
    expect(settlement).toHaveBeenCalledTimes(1);
    await controller().sendOtp('1234');
    expect(state().charge?.state).toBe('success');

    await server.answerHeld({ data: chargeJson('pending', { nextAction: 'enterOtp' }) });
    await settlement.mock.results[0].value;
    await new Promise((resolve) => setImmediate(resolve));
    expect(state().charge?.state).toBe('success');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(polls()).toHaveLength(1);
  });

  it('does nothing without a charge', async () => {
    controller().again();
    await controller().sendOtp('1234');
    expect(server.seen).toHaveLength(1);
  });
});
