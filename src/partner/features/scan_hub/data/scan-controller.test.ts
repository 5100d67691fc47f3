import http from 'node:http';
import { type AddressInfo } from 'node:net';

import { scanFeedbackProvider } from '@partner/capture';
import { normalize, isOverlongCode, MAX_CODE_LENGTH } from '@partner/capture/scan/normalize';
import { RepeatFilter } from '@partner/capture/scan/repeat-filter';
import {
  type PartnerSession,
  partnerSessionProvider,
  SignedIn,
  SignedOut,
} from '@partner/features/auth/data/partner-session';
import { Controller, controllerEntry, createGraph, type Graph, type Override } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import { onlineProvider } from '@shared/core/offline/online-state';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type ScanOutcome } from '@shared/models/enums';
import { type Membership, type User } from '@shared/models/identity';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import {
  NOT_OUR_CODE,
  NOT_SAVED_ANSWER,
  scanControllerProvider,
  ScanChecking,
  ScanFailed,
  ScanIdle,
  ScanShown,
  ScanUnknownOffline,
  UNREADABLE_ANSWER,
} from './scan-controller';

const shop: Membership = { shopId: 'A', shopName: 'Kaneshie', role: 'shopOwner' };
const user: User = {
  id: 'u1',
  roles: ['shopOwner'],
  status: 'active',
  codVerified: true,
  memberships: [shop],
  createdAt: new Date('2024-01-01T00:00:00Z'),
};

class SessionInput extends Controller<PartnerSession> {
  constructor() {
    super(new SignedIn(user, shop));
  }
  set(next: PartnerSession): void {
    this.setState(next);
  }
}
const sessionInput = controllerEntry('sessionInput', () => new SessionInput());

const card = {
  id: 'p-1',
  ref: 'VK-AB12-CD34',
  status: 'AT_ORIGIN',
  end: 'ORIGIN',
  size: 'SMALL',
  description: 'Shoes',
  fragile: false,
  declaredValuePesewas: 5000,
  paymentMethod: 'MOMO',
  paymentStatus: 'PAID_MOMO',
  cashToCollectPesewas: 0,
  codAmountPesewas: 0,
  codStatus: 'NONE',
  recipient: { name: 'Ama' },
  origin: { id: 'A', name: 'Kaneshie' },
  destination: { id: 'B', name: 'Kumasi' },
};

type Mode = 'answer' | 'none' | 'refuse' | 'garbled' | 'offline' | 'hold';

/** A loopback server whose scan answer depends on `mode`; "offline" drops the connection. */
async function startScanServer() {
  const state = {
    mode: 'answer' as Mode,
    /** Why nothing may be done, in mode "none". */
    reason: 'NOT_FOUND',
    lookups: [] as string[],
    held: [] as http.ServerResponse[],
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const code = (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code: string }).code;
      state.lookups.push(code);
      const send = (status: number, body: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      switch (state.mode) {
        case 'answer':
          return send(200, { data: { action: 'DROP_OFF', reason: null, parcel: { ...card, ref: code } } });
        case 'none':
          return send(200, { data: { action: 'NONE', reason: state.reason } });
        case 'refuse':
          return send(403, { error: { code: 'NOT_YOUR_SHOP', detail: 'This shop cannot see that parcel.' } });
        case 'garbled':
          return send(200, { data: { action: 'TELEPORT' } });
        case 'hold':
          state.held.push(res);
          return;
        case 'offline':
          req.socket.destroy();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let dir: string;
let store: QueueStore;
let server: Awaited<ReturnType<typeof startScanServer>>;
let graph: Graph;
let played: ScanOutcome[];

beforeEach(async () => {
  // Only the clock is faked: the repeat filter reads it, the HTTP exchange needs real timers.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
    ],
  });
  jest.setSystemTime(new Date('2024-05-01T09:30:00.000Z'));
  dir = makeTestDir();
  store = await openTestStore(dir);
  server = await startScanServer();
  played = [];
  graph = makeGraph(queueStoreProvider.overrideWith(store));
});

/** The real controller over the loopback server; `storeOverride` gives it the phone's queue store. */
function makeGraph(storeOverride: Override): Graph {
  const client = new ApiClient(new SecureStore(new MemoryKeyValueBackend({ access_token: 'a' })), server.url);
  return createGraph({
    overrides: [
      storeOverride,
      apiClientProvider.overrideWith(client),
      partnerSessionProvider.overrideWithFactory((ref) => ref.watch(sessionInput)),
      scanFeedbackProvider.overrideWith({
        play: async (outcome) => {
          played.push(outcome);
        },
      }),
    ],
  });
}

afterEach(async () => {
  graph.dispose();
  await server.close();
  await store.close();
  removeTestDir(dir);
  jest.useRealTimers();
});

const controller = () => graph.read(scanControllerProvider.controller);
const state = () => graph.read(scanControllerProvider);
const advance = (ms: number) => jest.setSystemTime(Date.now() + ms);

describe('normalize', () => {
  it.each([
    ['  vk-ab12 cd34 ', 'VK-AB12CD34'],
    ['vkl-\t00 42\n', 'VKL-0042'],
    ['   ', ''],
    // A right-to-left override would show "VK-AB12-CD34" as something else in "Checking …".
    ['VK-\u202EAB12-CD34\u202C', 'VK-AB12-CD34'],
    ['\u2067VK-AB12\u2069-CD34', 'VK-AB12-CD34'],
    // Zero-width space, joiner and non-joiner, word joiner, byte-order mark, soft hyphen.
    ['VK-\u200BAB\u200D12-\u200CCD\u206034\uFEFF', 'VK-AB12-CD34'],
    ['vkl-00\u00AD42', 'VKL-0042'],
    // Controls that are not white space: NUL, escape, DEL, a C1 control; a tag character.
    ['\u0000VKL-\u001B0042\u007F\u0085', 'VKL-0042'],
    ['VKL-0042\u{E0041}', 'VKL-0042'],
    ['\u200B \u202E', ''],
  ])('%j → %j', (raw, code) => {
    expect(normalize(raw)).toBe(code);
  });

  it('removes every control and format character there is, and nothing else that is not white space', () => {
    const invisible = /^[\p{Cc}\p{Cf}]$/u;
    const space = /^\s$/u;
    const wrong: string[] = [];
    for (let point = 0; point <= 0x10ffff; point++) {
      if (point >= 0xd800 && point <= 0xdfff) continue;
      const char = String.fromCodePoint(point);
      const kept = normalize(`A${char}B`) !== 'AB';
      if (kept === (invisible.test(char) || space.test(char))) wrong.push(point.toString(16));
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    [MAX_CODE_LENGTH, false],
    [MAX_CODE_LENGTH + 1, true],
    [5000, true],
  ])('a code of %i characters is overlong: %s', (length, overlong) => {
    expect(isOverlongCode(normalize('K'.repeat(length)))).toBe(overlong);
  });
});

describe('RepeatFilter', () => {
  const at = (ms: number) => new Date(ms);
  it('drops the same code within 3 s of the last accepted read, counting from the accepted one', () => {
    const filter = new RepeatFilter();
    expect(filter.accept('A', at(10_000))).toBe(true);
    expect(filter.accept('A', at(12_900))).toBe(false);
    expect(filter.accept('A', at(13_000))).toBe(true);
    expect(filter.accept('A', at(15_999))).toBe(false);
  });

  it('accepts two codes alternating quickly every time, and a code again after reset', () => {
    const filter = new RepeatFilter();
    expect([filter.accept('A', at(1)), filter.accept('B', at(2)), filter.accept('A', at(3))]).toEqual([
      true,
      true,
      true,
    ]);
    filter.reset();
    expect(filter.accept('A', at(4))).toBe(true);
  });
});

describe('ScanController', () => {
  it('shows the answer, saves it under "scan:{shop}:{code}" and plays warning for an action', async () => {
    expect(state()).toBeInstanceOf(ScanIdle);
    expect(await controller().scan(' vk-ab12-cd34 ')).toBe(true);
    const shown = state() as ScanShown;
    expect(shown).toBeInstanceOf(ScanShown);
    expect([shown.offline, shown.result.action, shown.result.parcel?.ref]).toEqual([
      false,
      'dropOff',
      'VK-AB12-CD34',
    ]);
    expect(await store.cacheGet('scan:A:VK-AB12-CD34')).toMatchObject({ action: 'DROP_OFF' });
    expect(played).toEqual(['warning']);
  });

  it('a shown result with action none plays error', async () => {
    server.state.mode = 'none';
    await controller().scan('VK-NONE');
    expect((state() as ScanShown).result.action).toBe('none');
    expect(played).toEqual(['error']);
  });

  it.each(['', '   \t '])('a blank code %j returns false, keeps the state and plays nothing', async (raw) => {
    expect(await controller().scan(raw)).toBe(false);
    expect(state()).toBeInstanceOf(ScanIdle);
    expect(played).toEqual([]);
    expect(server.state.lookups).toEqual([]);
  });

  it('the same code read 2.9 s apart makes one lookup; 3.0 s after the first accepted read it makes another', async () => {
    expect(await controller().scan('VK-1')).toBe(true);
    advance(2900);
    expect(await controller().scan('VK-1')).toBe(false);
    advance(100);
    expect(await controller().scan('VK-1')).toBe(true);
    expect(server.state.lookups).toEqual(['VK-1', 'VK-1']);
  });

  it('after dismiss the same code is accepted at once', async () => {
    await controller().scan('VK-1');
    controller().dismiss();
    expect(state()).toBeInstanceOf(ScanIdle);
    expect(await controller().scan('VK-1')).toBe(true);
    expect(server.state.lookups).toEqual(['VK-1', 'VK-1']);
  });

  it('a read during a lookup is dropped and not recorded by the filter', async () => {
    server.state.mode = 'hold';
    const first = controller().scan('VK-1');
    await new Promise((resolve) => setImmediate(resolve));
    expect(state()).toEqual(new ScanChecking('VK-1'));
    expect(await controller().scan('VK-2')).toBe(false);
    while (server.state.held.length === 0) await new Promise((resolve) => setImmediate(resolve));
    const res = server.state.held[0];
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ data: { action: 'NONE', reason: 'NOT_FOUND' } }));
    expect(await first).toBe(true);
    // VK-2 was never recorded, so it is accepted at once.
    server.state.mode = 'answer';
    expect(await controller().scan('VK-2')).toBe(true);
    expect(server.state.lookups).toEqual(['VK-1', 'VK-2']);
  });

  it('offline: a code looked up before shows its saved answer marked offline; a new code is unknown; online comes back', async () => {
    await controller().scan('VK-1');
    server.state.mode = 'offline';
    controller().dismiss();

    await controller().scan('VK-1');
    expect(state()).toMatchObject({ offline: true, result: { action: 'dropOff' } });
    expect(graph.read(onlineProvider)).toBe(false);

    await controller().scan('VK-NEW');
    expect(state()).toBeInstanceOf(ScanUnknownOffline);
    expect(played).toEqual(['warning', 'warning', 'error']);

    server.state.mode = 'answer';
    await controller().scan('VK-2');
    expect(graph.read(onlineProvider)).toBe(true);
  });

  it.each([
    ['NOT_FOUND', undefined],
    ['NOT_YOUR_PARCEL', { action: 'NONE', reason: 'NOT_YOUR_PARCEL' }],
    ['NOTHING_TO_DO', { action: 'NONE', reason: 'NOTHING_TO_DO' }],
  ])('an answer with reason %s is shown; saved on the phone: %j', async (reason, saved) => {
    server.state.mode = 'none';
    server.state.reason = reason;
    await controller().scan('VK-GONE-0001');
    expect(state()).toMatchObject({ offline: false, result: { action: 'none' } });
    expect(await store.cacheGet('scan:A:VK-GONE-0001')).toEqual(
      saved === undefined ? undefined : expect.objectContaining(saved),
    );
    // Offline, a code the server did not know is as unknown as one never scanned.
    server.state.mode = 'offline';
    controller().dismiss();
    await controller().scan('VK-GONE-0001');
    if (saved === undefined) expect(state()).toBeInstanceOf(ScanUnknownOffline);
    else expect(state()).toMatchObject({ offline: true });
  });

  it('a code the server no longer knows forgets the answer saved for it, so offline it is unknown', async () => {
    await controller().scan('VK-1');
    await controller().scan('VK-2');
    server.state.mode = 'none';
    server.state.reason = 'NOT_FOUND';
    controller().dismiss();
    await controller().scan('VK-1');
    expect(state()).toMatchObject({ offline: false, result: { action: 'none', reason: 'notFound' } });
    expect(await store.cacheGet('scan:A:VK-1')).toBeUndefined();

    server.state.mode = 'offline';
    controller().dismiss();
    await controller().scan('VK-1');
    expect(state()).toBeInstanceOf(ScanUnknownOffline);
    // Only that code's copy went.
    controller().dismiss();
    await controller().scan('VK-2');
    expect(state()).toMatchObject({ offline: true, result: { action: 'dropOff' } });
  });

  it.each<[string, 'answer' | 'none', 'cachePut' | 'cacheDelete']>([
    ['an answer is shown before its copy is written', 'answer', 'cachePut'],
    ['an unknown code is shown before its old copy is forgotten', 'none', 'cacheDelete'],
  ])('%s; the feedback waits for the write', async (_name, mode, write) => {
    server.state.mode = mode;
    server.state.reason = 'NOT_FOUND';
    let finish: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const real = store[write].bind(store) as (...args: unknown[]) => Promise<unknown>;
    const written = jest.fn();
    (jest.spyOn(store, write) as jest.SpyInstance<Promise<unknown>, unknown[]>).mockImplementationOnce(
      async (...args) => {
        written();
        await gate;
        return real(...args);
      },
    );
    let settled = false;
    const lookup = controller()
      .scan('VK-1')
      .finally(() => (settled = true));
    while (written.mock.calls.length === 0 && !settled) await new Promise((resolve) => setImmediate(resolve));
    expect(written).toHaveBeenCalled();
    expect(state()).toBeInstanceOf(ScanShown);
    expect(played).toEqual([]);
    finish();
    expect(await lookup).toBe(true);
    expect(played).toEqual([mode === 'answer' ? 'warning' : 'error']);
  });

  it.each([
    ['at the longest a code can be', 'K'.repeat(MAX_CODE_LENGTH), true],
    ['one character longer', 'K'.repeat(MAX_CODE_LENGTH + 1), false],
    ['of 5,000 characters', `VKL-${'9'.repeat(4996)}`, false],
  ])('a code %s is looked up: %s', async (_what, code, looked) => {
    const states: unknown[] = [];
    controller().subscribe((next) => states.push(next));
    expect(await controller().scan(code)).toBe(true);
    expect(server.state.lookups).toEqual(looked ? [code] : []);
    if (!looked) {
      expect(state()).toEqual(new ScanFailed(NOT_OUR_CODE));
      expect(states.some((s) => s instanceof ScanChecking)).toBe(false);
      expect(played).toEqual(['error']);
      expect(await store.cacheGet(`scan:A:${code}`)).toBeUndefined();
    }
  });

  it('another person at the same shop is never shown the saved answers of the one before', async () => {
    await controller().scan('VK-1');
    graph.read(sessionInput.controller).set(new SignedIn({ ...user, id: 'u2' }, shop));
    server.state.mode = 'offline';
    advance(3_001);

    await controller().scan('VK-1');
    expect(state()).toBeInstanceOf(ScanUnknownOffline);
  });

  it('a lookup that fails leaves the older saved answer in place', async () => {
    await controller().scan('VK-1');
    const before = await store.cacheGet('scan:A:VK-1');
    server.state.mode = 'refuse';
    controller().dismiss();
    await controller().scan('VK-1');
    expect(await store.cacheGet('scan:A:VK-1')).toEqual(before);
  });

  it('a server refusal gives ScanFailed with its message and error feedback; online keeps its value', async () => {
    server.state.mode = 'offline';
    await controller().scan('VK-1');
    server.state.mode = 'refuse';
    await controller().scan('VK-2');
    expect(state()).toEqual(new ScanFailed('This shop cannot see that parcel.'));
    expect(played[played.length - 1]).toBe('error');
    expect(graph.read(onlineProvider)).toBe(false);
  });

  it('an answer that cannot be read fails the lookup instead of staying in checking', async () => {
    server.state.mode = 'garbled';
    expect(await controller().scan('VK-1')).toBe(true);
    expect(state()).toEqual(new ScanFailed(UNREADABLE_ANSWER));
    server.state.mode = 'answer';
    expect(await controller().scan('VK-2')).toBe(true);
  });

  it.each([
    ['an answer that cannot be saved', 'answer', 'cachePut'],
    ['an old copy that cannot be forgotten', 'none', 'cacheDelete'],
  ] as const)('%s fails the lookup instead of staying in checking', async (_name, mode, write) => {
    server.state.mode = mode;
    server.state.reason = 'NOT_FOUND';
    jest.spyOn(store, write).mockRejectedValueOnce(new Error('disk full'));
    expect(await controller().scan('VK-1')).toBe(true);
    expect(state()).toEqual(new ScanFailed(NOT_SAVED_ANSWER));
    expect(played).toEqual(['error']);
  });

  it('a queue store that cannot be opened fails the lookup instead of staying in checking', async () => {
    graph.dispose();
    graph = makeGraph(
      queueStoreProvider.overrideWithFactory(() => {
        throw new Error('no database');
      }),
    );
    expect(await controller().scan('VK-1')).toBe(true);
    expect(state()).toEqual(new ScanFailed(NOT_SAVED_ANSWER));
    expect(await controller().scan('VK-2')).toBe(true);
  });

  const otherShop: Membership = { shopId: 'B', shopName: 'Kumasi', role: 'shopStaff' };
  it.each<[string, boolean, () => PartnerSession]>([
    ['sign-out', true, () => new SignedOut()],
    ['another person at another shop', true, () => new SignedIn({ ...user, id: 'u2' }, otherShop)],
    ['another person at the same shop', true, () => new SignedIn({ ...user, id: 'u2' }, shop)],
    ['a switch back to the shop picker', true, () => new SignedIn(user)],
    ['the same shop after the user was read again', false, () => new SignedIn({ ...user }, shop)],
  ])('%s: the shown result is reset (%s)', async (_name, reset, next) => {
    await controller().scan('VK-1');
    expect(state()).toBeInstanceOf(ScanShown);

    graph.read(sessionInput.controller).set(next());

    expect(state() instanceof ScanIdle).toBe(reset);
  });

  it('a lookup answered after sign-out is neither shown nor saved', async () => {
    server.state.mode = 'hold';
    const lookup = controller().scan('VK-1');
    while (server.state.held.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // What sign-out does: the cache is emptied, then the session ends.
    await store.clear();
    graph.read(sessionInput.controller).set(new SignedOut());
    expect(state()).toBeInstanceOf(ScanIdle);

    const res = server.state.held[0];
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ data: { action: 'DROP_OFF', reason: null, parcel: card } }));
    await lookup;

    expect(state()).toBeInstanceOf(ScanIdle);
    expect(await store.cacheGet('scan:A:VK-1')).toBeUndefined();
    expect(played).toEqual([]);
  });

  it('without a signed-in shop, scan returns false and the state does not change', async () => {
    graph.read(sessionInput.controller).set(new SignedOut());
    expect(await controller().scan('VK-1')).toBe(false);
    expect(state()).toBeInstanceOf(ScanIdle);
    expect(server.state.lookups).toEqual([]);
  });
});
