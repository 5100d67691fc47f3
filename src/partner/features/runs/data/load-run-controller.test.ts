import { partnerApiProvider } from '@partner/api/partner-api';
import { scanFeedbackProvider } from '@partner/capture';
import { partnerSessionProvider, SignedIn } from '@partner/features/auth/data/partner-session';
import { messages } from '@partner/l10n';
import { AppException, NetworkException } from '@shared/core/errors/app-exception';
import { createGraph, type Graph } from '@shared/core/graph';
import { type ScanOutcome } from '@shared/models/enums';
import { type User } from '@shared/models/identity';

import {
  type Call,
  destination,
  driverCard,
  FakeRunsApi,
  partnerRun,
  runParcel,
  SHOP_ID,
} from '../testing/run-fixtures';

import { type LoadRunController, loadRunClockProvider, loadRunProvider } from './load-run-controller';
import { type LoadRunState } from './load-run-state';
import { RUN_OFFLINE_TEXT, runErrorCopy } from './run-error-copy';

const user: User = {
  id: 'u1',
  roles: ['shopOwner'],
  status: 'active',
  codVerified: true,
  memberships: [{ shopId: SHOP_ID, shopName: 'Kaneshie Corner Shop', role: 'shopOwner' }],
  createdAt: new Date('2025-01-01T00:00:00.000Z'),
};

const T0 = new Date('2026-03-02T10:00:00.000Z');
const at = (ms: number) => new Date(T0.getTime() + ms);

let api: FakeRunsApi;
let graph: Graph;
let now: Date;
let played: ScanOutcome[];
let unlisten: () => void;

/** One visit of the screen for the whole test; every test has a fresh graph. */
const VISIT = 1;
const controller = (): LoadRunController => graph.read(loadRunProvider(VISIT).controller);
const state = (): LoadRunState => graph.read(loadRunProvider(VISIT));

/** Loading a label answers the Run with that label's parcel added. */
function loadsOnto(base = partnerRun()) {
  let run = base;
  return (call: Call) => {
    if (call.method === 'openRun') return run;
    if (call.method === 'loadParcel') {
      const label = call.args[2] as string;
      const n = run.parcels.length + 1;
      run = partnerRun({ ...run, parcels: [...run.parcels, { ...runParcel(n), labelCode: label }] });
      return run;
    }
    throw new Error(`unexpected ${call.method}`);
  };
}

/** Brings the controller to the scan step with an open Run, through an active driver. */
async function openOnto(answer: (call: Call) => unknown = loadsOnto()): Promise<void> {
  api.answer = (call) =>
    call.method === 'handover' ? { driver: driverCard(), codeSent: false } : answer(call);
  if (state().step !== 'driver') controller().start(destination());
  await controller().submitDriver('+233244100200', 'GR 2451-21');
  expect(state().step).toBe('scan');
}

beforeEach(() => {
  api = new FakeRunsApi();
  now = T0;
  played = [];
  graph = createGraph({
    overrides: [
      partnerSessionProvider.overrideWith(new SignedIn(user, user.memberships[0])),
      partnerApiProvider.overrideWith(api),
      loadRunClockProvider.overrideWith(() => now),
      scanFeedbackProvider.overrideWith({
        play: async (outcome) => {
          played.push(outcome);
        },
      }),
    ],
  });
  // The screen watches the entry while it is shown.
  unlisten = graph.listen(loadRunProvider(VISIT), () => {});
});

afterEach(() => {
  unlisten();
  graph.dispose();
});

describe('starting and going back', () => {
  it('starts on the destination list of an outbound Run, and on the driver step with a start', () => {
    expect([state().step, state().kind, state().busy, state().leftovers]).toEqual([
      'destination',
      'outbound',
      false,
      [],
    ]);
    controller().start(destination(), { kind: 'returnTrip' });
    expect([state().step, state().kind, state().destination?.shop.id]).toEqual([
      'driver',
      'returnTrip',
      'shop-c',
    ]);
  });

  it.each([
    ['driver', 'returnTrip', false, 'driver'],
    ['driver', 'outbound', true, 'destination'],
    ['verify', 'outbound', true, 'driver'],
    ['verify', 'returnTrip', true, 'driver'],
    ['destination', 'outbound', false, 'destination'],
  ] as const)('back on the %s step of a %s Run gives %s and shows %s', async (step, kind, moved, shown) => {
    controller().start(step === 'destination' ? null : destination(), { kind });
    if (step === 'verify') {
      api.answer = () => ({ driver: driverCard({ status: 'unverified' }), codeSent: true });
      await controller().submitDriver('+233244100400', 'GT 7001-23');
    }
    expect(state().step).toBe(step);
    expect(controller().back()).toBe(moved);
    expect(state().step).toBe(shown);
  });

  it('clears the error when going back', async () => {
    controller().start(destination());
    api.answer = () => {
      throw new AppException({ code: 'DRIVER_BLOCKED' });
    };
    await controller().submitDriver('+233244100500', 'GE 404-20');
    expect(state().error?.code).toBe('DRIVER_BLOCKED');
    controller().back();
    expect([state().step, state().error]).toEqual(['destination', null]);
  });

  it('starts the Run for the rest at the same kind after a return Run departed', async () => {
    controller().start(destination(), { kind: 'returnTrip' });
    await openOnto((call) =>
      call.method === 'depart' ? partnerRun({ status: 'departed' }) : loadsOnto()(call),
    );
    await controller().depart();
    expect(state().step).toBe('departed');
    controller().start(state().destination, { leftovers: ['VKL-000009'] });
    expect([state().step, state().kind, state().leftovers, state().run]).toEqual([
      'driver',
      'returnTrip',
      ['VKL-000009'],
      null,
    ]);
  });
});

describe('naming the driver', () => {
  it('sends a driver who is not active to the code step, and opens the Run once the code is right', async () => {
    controller().start(destination());
    const unverified = driverCard({ id: 'drv-new', firstName: undefined, status: 'unverified' });
    api.answer = (call) => {
      if (call.method === 'handover') return { driver: unverified, codeSent: true };
      if (call.method === 'verifyDriver') return { ...unverified, status: 'active' };
      return partnerRun({ driver: { ...unverified, status: 'active' } });
    };
    await controller().submitDriver('+233244100400', 'GT 7001-23');
    expect([state().step, state().plate, state().codeSentAt]).toEqual(['verify', 'GT 7001-23', T0]);
    await controller().verify('123456');
    expect([state().step, state().driver?.status, state().run?.id]).toEqual(['scan', 'active', 'run-1']);
    expect(api.callsOf('openRun')[0].args).toEqual([SHOP_ID, 'shop-c', 'drv-new', 'outbound', 'GT 7001-23']);
  });

  it('opens at once with an active recent driver, and sends a code to one who is not', async () => {
    controller().start(destination());
    api.answer = () => partnerRun();
    await controller().chooseRecent({ driver: driverCard(), plate: 'GW 881-19' });
    expect([state().step, state().plate, api.callsOf('resendDriverCode')]).toEqual(['scan', 'GW 881-19', []]);

    controller().start(destination());
    const waiting = driverCard({ id: 'drv-2', status: 'unverified' });
    api.answer = () => ({ driver: waiting, codeSent: true });
    await controller().chooseRecent({ driver: waiting, plate: 'GT 7001-23' });
    expect([state().step, state().driver?.id, state().codeSentAt]).toEqual(['verify', 'drv-2', T0]);
  });

  it('opens at once when a recent driver shown as not active turns out active since', async () => {
    controller().start(destination());
    const stale = driverCard({ id: 'drv-2', status: 'unverified' });
    api.answer = (call) =>
      call.method === 'resendDriverCode'
        ? { driver: { ...stale, status: 'active' }, codeSent: false }
        : partnerRun({ driver: { ...stale, status: 'active' } });
    await controller().chooseRecent({ driver: stale, plate: 'GT 7001-23' });
    expect([state().step, state().codeSentAt, api.callsOf('openRun')[0]?.args[2]]).toEqual([
      'scan',
      null,
      'drv-2',
    ]);
  });

  it('stays on the code step with the wrong-code error, not busy', async () => {
    controller().start(destination());
    api.answer = (call) => {
      if (call.method === 'handover') return { driver: driverCard({ status: 'unverified' }), codeSent: true };
      throw new AppException({ code: 'WRONG_CODE', details: { attemptsLeft: 2 } });
    };
    await controller().submitDriver('+233244100400', 'GT 7001-23');
    await controller().verify('000000');
    expect([state().step, state().busy, runErrorCopy(messages, state().error)]).toEqual([
      'verify',
      false,
      'Wrong code — 2 tries left',
    ]);
  });

  it('passes a failure that is not a refusal on, with the busy flag down', async () => {
    controller().start(destination());
    api.answer = () => {
      throw new TypeError('unreadable answer');
    };
    await expect(controller().submitDriver('+233244100400', 'GT 7001-23')).rejects.toThrow(TypeError);
    expect([state().busy, state().error, state().step]).toEqual([false, null, 'driver']);
  });
});

describe('resending the code', () => {
  beforeEach(async () => {
    controller().start(destination());
    api.answer = () => ({ driver: driverCard({ status: 'unverified' }), codeSent: true });
    await controller().submitDriver('+233244100400', 'GT 7001-23');
  });

  it.each([
    ['at once', 0, 60_000],
    ['at 10:00:59', 59_000, 1_000],
    ['at 10:01:00', 60_000, undefined],
    ['at 10:05:00', 300_000, undefined],
  ])('a code sent at 10:00:00 may be sent again %s after %s ms: %s', (_when, after, left) => {
    now = at(after);
    expect(controller().resendIn()).toBe(left);
  });

  it('does nothing before the minute is over, and sends a new code after it', async () => {
    now = at(59_999);
    const before = state();
    await controller().resend();
    expect([api.callsOf('resendDriverCode').length, state()]).toEqual([0, before]);

    now = at(60_000);
    await controller().resend();
    expect(api.callsOf('resendDriverCode').map((c) => c.args)).toEqual([[SHOP_ID, 'drv-1']]);
    expect([state().codeSentAt, controller().resendIn()]).toEqual([at(60_000), 60_000]);
  });

  it('has no wait before any code was sent', () => {
    controller().start(destination());
    expect(controller().resendIn()).toBeUndefined();
  });
});

describe('scanning labels onto the Run', () => {
  it('loads a label typed in small letters and with spaces, as the printed label', async () => {
    await openOnto();
    expect(await controller().scan('  vkl-000 001 ')).toBe(true);
    expect(api.callsOf('loadParcel')[0].args).toEqual([SHOP_ID, 'run-1', 'VKL-000001']);
    expect([state().run?.parcels.length, state().error, played]).toEqual([1, null, ['success']]);
  });

  it.each([
    ['a parcel reference', 'vk-send-0001'],
    ['a code longer than any label', `VKL-${'1'.repeat(40)}`],
  ])('refuses %s without asking the server, with error feedback', async (_what, code) => {
    await openOnto();
    expect(await controller().scan(code)).toBe(true);
    expect(api.callsOf('loadParcel')).toEqual([]);
    expect([state().error?.code, state().error?.detail, played]).toEqual([
      'NOT_A_LABEL',
      'Not a label',
      ['error'],
    ]);
    expect(runErrorCopy(messages, state().error)).toBe("That's not a Velkani label.");
  });

  it.each([
    ['2.9 s', 2_900, 1],
    ['3.0 s', 3_000, 2],
  ])('loads the same label read twice %s apart %s time(s)', async (_gap, gap, loads) => {
    await openOnto();
    expect(await controller().scan('VKL-000001')).toBe(true);
    now = at(gap);
    expect(await controller().scan('VKL-000001')).toBe(loads === 2);
    expect(api.callsOf('loadParcel')).toHaveLength(loads);
  });

  it('drops reads before a Run is open, blank reads and reads while a call is in flight', async () => {
    controller().start(destination());
    expect(await controller().scan('VKL-000001')).toBe(false);
    await openOnto();
    expect(await controller().scan('   ')).toBe(false);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    api.answer = async (call) => {
      await held;
      return loadsOnto()(call);
    };
    const first = controller().scan('VKL-000001');
    expect(state().busy).toBe(true);
    expect(await controller().scan('VKL-000002')).toBe(false);
    release();
    expect(await first).toBe(true);
    // The dropped read was not recorded by the filter: it is accepted at once now.
    expect(await controller().scan('VKL-000002')).toBe(true);
    expect(api.callsOf('loadParcel').map((c) => c.args[2])).toEqual(['VKL-000001', 'VKL-000002']);
  });

  it('names the label refused over the cap, and splits it off once even when kept before', async () => {
    controller().start(destination(), { leftovers: ['VKL-000007', 'VKL-000003'] });
    await openOnto((call) => {
      if (call.method === 'openRun') return partnerRun();
      throw new AppException({ code: 'RUN_OVER_CAP', detail: "Over this driver's limit." });
    });
    // Both kept labels were over the cap as soon as the Run opened: both are kept again.
    expect([state().leftovers, state().overCapLabel]).toEqual([['VKL-000007', 'VKL-000003'], null]);

    expect(await controller().scan('VKL-000003')).toBe(true);
    expect([state().overCapLabel, runErrorCopy(messages, state().error), played]).toEqual([
      'VKL-000003',
      "Over this driver's limit — start a second Run for the rest.",
      ['error'],
    ]);
    controller().split();
    expect([state().leftovers, state().overCapLabel, state().error]).toEqual([
      ['VKL-000007', 'VKL-000003'],
      null,
      null,
    ]);
    const after = state();
    controller().split();
    expect(state()).toBe(after);
  });

  it('clears the over-cap label when another refusal follows', async () => {
    await openOnto((call) => {
      if (call.method === 'openRun') return partnerRun();
      const label = call.args[2] as string;
      throw new AppException({ code: label === 'VKL-000001' ? 'RUN_OVER_CAP' : 'NOT_FOR_THIS_RUN' });
    });
    await controller().scan('VKL-000001');
    expect(state().overCapLabel).toBe('VKL-000001');
    await controller().scan('VKL-000002');
    expect([state().overCapLabel, runErrorCopy(messages, state().error)]).toEqual([
      null,
      'This parcel goes to another shop.',
    ]);
  });
});

describe('labels kept for the next Run', () => {
  it('loads them in order as soon as the Run opens', async () => {
    controller().start(destination(), { leftovers: ['VKL-000001', 'VKL-000002'] });
    await openOnto();
    expect(api.callsOf('loadParcel').map((c) => c.args[2])).toEqual(['VKL-000001', 'VKL-000002']);
    expect([state().leftovers, state().run?.parcels.length]).toEqual([[], 2]);
  });

  it('keeps the second and third when the connection drops at the second', async () => {
    controller().start(destination(), { leftovers: ['VKL-000001', 'VKL-000002', 'VKL-000003'] });
    const onto = loadsOnto();
    api.answer = (call) => {
      if (call.method === 'handover') return { driver: driverCard(), codeSent: false };
      if (call.method === 'loadParcel' && call.args[2] === 'VKL-000002') throw new NetworkException();
      return onto(call);
    };
    await controller().submitDriver('+233244100200', 'GR 2451-21');
    expect(api.callsOf('loadParcel').map((c) => c.args[2])).toEqual(['VKL-000001', 'VKL-000002']);
    expect([state().step, state().leftovers, state().run?.parcels.length, state().busy]).toEqual([
      'scan',
      ['VKL-000002', 'VKL-000003'],
      1,
      false,
    ]);
    expect(state().error).toBeInstanceOf(NetworkException);
    // The screen shows its connection banner instead of an error line.
    expect(runErrorCopy(messages, state().error)).toBeUndefined();
    expect(RUN_OFFLINE_TEXT).toBe("Loading a Run needs a connection. Try again when you're online.");
  });
});

describe('taking parcels off and departing', () => {
  it('unloads a parcel and shows the Run as read again', async () => {
    await openOnto();
    await controller().scan('VKL-000001');
    const again = partnerRun();
    api.answer = (call) => (call.method === 'run' ? again : undefined);
    await controller().remove(runParcel(1));
    expect(api.calls.slice(-2).map((c) => [c.method, ...c.args])).toEqual([
      ['unloadParcel', SHOP_ID, 'run-1', 'prc-1'],
      ['run', SHOP_ID, 'run-1'],
    ]);
    expect(state().run).toBe(again);
  });

  it('departs with the Run the server answers; offline it stays on the scan step', async () => {
    await openOnto();
    api.answer = () => {
      throw new NetworkException();
    };
    await controller().depart();
    expect([state().step, state().error]).toEqual(['scan', expect.any(NetworkException)]);
    const departed = partnerRun({ status: 'departed' });
    api.answer = () => departed;
    await controller().depart();
    expect([state().step, state().run, state().error]).toEqual(['departed', departed, null]);
  });
});

describe('calls in flight', () => {
  /** Holds every answer until the test lets it go, as a slow link does. */
  function slowly(answer: (call: Call) => unknown) {
    const waiting: (() => void)[] = [];
    api.answer = (call) =>
      new Promise((resolve, reject) =>
        waiting.push(() => {
          try {
            resolve(answer(call));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        }),
      );
    return () => waiting.splice(0).forEach((go) => go());
  }

  it.each([
    [
      'Next on the driver form',
      { name: 'driver' },
      (c: LoadRunController) => c.submitDriver('+233244100200', 'GR 2451-21'),
    ],
    [
      'a typed label',
      { name: 'load', subject: 'VKL-000001' },
      (c: LoadRunController) => c.scan('vkl-000001'),
    ],
    ['the handover', { name: 'depart' }, (c: LoadRunController) => c.depart()],
  ] as const)('names %s while it runs, and a second press sends nothing', async (_what, action, press) => {
    if (action.name !== 'driver') await openOnto();
    else controller().start(destination());
    const before = api.calls.length;
    const release = slowly((call) =>
      call.method === 'handover'
        ? { driver: driverCard(), codeSent: false }
        : call.method === 'depart'
          ? partnerRun({ status: 'departed' })
          : loadsOnto()(call),
    );
    const first = press(controller());
    await Promise.resolve();
    expect([state().busy, state().action]).toEqual([true, action]);
    // Another label read or another press while the first is with the server does nothing.
    void press(controller());
    await controller().scan('VKL-000002');
    expect(api.calls.length - before).toBe(1);
    for (let i = 0; i < 5 && state().busy; i++) {
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await first;
    expect([state().busy, state().action]).toEqual([false, null]);
  });

  it('says which label was not loaded for want of a connection, until the next action', async () => {
    await openOnto((call) => {
      if (call.method === 'openRun') return partnerRun();
      throw new NetworkException();
    });
    expect(await controller().scan('VKL-000001')).toBe(true);
    expect([state().notLoaded, state().error, played]).toEqual([
      'VKL-000001',
      expect.any(NetworkException),
      ['error'],
    ]);
    api.answer = loadsOnto();
    await controller().scan('VKL-000002');
    expect([state().notLoaded, state().error]).toEqual([null, null]);
  });
});

describe('runErrorCopy', () => {
  const refusal = (code: string, details?: Record<string, unknown>) =>
    new AppException({ code, detail: `server says ${code}`, details });
  const arrival = (hours: unknown) => ({ expectedAt: '2026-03-01T20:15:00.000Z', hours, inTime: false });

  it.each([
    ['no error', null, undefined],
    ['no connection', new NetworkException(), undefined],
    ['DRIVER_BLOCKED', refusal('DRIVER_BLOCKED'), "Can't use this driver — call Velkani."],
    ['WRONG_CODE with 2 tries', refusal('WRONG_CODE', { attemptsLeft: 2 }), 'Wrong code — 2 tries left'],
    ['WRONG_CODE with 1 try', refusal('WRONG_CODE', { attemptsLeft: 1 }), 'Wrong code — 1 try left'],
    ['WRONG_CODE without details', refusal('WRONG_CODE'), 'Wrong code — no tries left. Send a new code.'],
    ['CODE_EXPIRED', refusal('CODE_EXPIRED'), 'That code has expired. Send a new one.'],
    ['RATE_LIMITED', refusal('RATE_LIMITED'), 'Wait a minute before sending another code.'],
    ['RUN_OVER_CAP', refusal('RUN_OVER_CAP'), "Over this driver's limit — start a second Run for the rest."],
    ['NOT_FOR_THIS_RUN', refusal('NOT_FOR_THIS_RUN'), 'This parcel goes to another shop.'],
    ['NOT_CUSTODIAN', refusal('NOT_CUSTODIAN'), "This parcel isn't at your shop."],
    ['ILLEGAL_TRANSITION', refusal('ILLEGAL_TRANSITION'), "This parcel can't go on a Run now."],
    ['CONFLICT', refusal('CONFLICT'), 'This parcel is already on another Run.'],
    ['NOT_A_LABEL', refusal('NOT_A_LABEL'), "That's not a Velkani label."],
    [
      'ARRIVES_AFTER_CLOSE on a closed day',
      refusal('ARRIVES_AFTER_CLOSE', arrival(null)),
      'The shop is closed that day. A trotro leaving now arrives ~20:15: keep the parcels for a day it opens.',
    ],
    [
      'ARRIVES_AFTER_CLOSE after hours',
      refusal('ARRIVES_AFTER_CLOSE', arrival({ open: '07:00', close: '19:00' })),
      'The shop is open 07:00–19:00. A trotro leaving now arrives ~20:15: keep the parcels for a later trotro.',
    ],
    [
      'ARRIVES_AFTER_CLOSE without details',
      refusal('ARRIVES_AFTER_CLOSE'),
      'server says ARRIVES_AFTER_CLOSE',
    ],
    [
      'ARRIVES_AFTER_CLOSE with details that do not read',
      refusal('ARRIVES_AFTER_CLOSE', { expectedAt: 'soon' }),
      'server says ARRIVES_AFTER_CLOSE',
    ],
    ['an unknown code', refusal('RUN_EMPTY'), 'server says RUN_EMPTY'],
    ['a code named like an object member', refusal('constructor'), 'server says constructor'],
  ])('words %s', (_what, error, text) => {
    expect(runErrorCopy(messages, error)).toBe(text);
  });
});
