import { PartnerApi } from '@partner/api/partner-api';
import { AppException } from '@shared/core/errors/app-exception';
import { ApiClient } from '@shared/core/network/api-client';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { readRunArrival } from '@shared/models/runs';

import {
  CASH_LEVELS,
  DEFAULT_DEV_CODE,
  DEMO_PHONES,
  DRIVERS,
  LABELS,
  REFS,
  SETTLE_MOMO,
  SHOPS,
  parcelIdOf,
} from './seed';
import { type DevServer } from './server';
import { type DevClient, startTestServer } from './testing';

// The app's partner API for Runs, staff and settlements against the server: every answer goes
// through the app's own readers, and every refusal reaches it as the code its wording keys on.

let server: DevServer;
let client: DevClient;

const K = SHOPS.kaneshie;

async function apiFor(phone: string): Promise<PartnerApi> {
  const secure = new SecureStore(new MemoryKeyValueBackend());
  const signed = await client.signIn(phone);
  await secure.saveTokens(signed.accessToken, signed.refreshToken);
  return new PartnerApi(new ApiClient(secure, server.url));
}

async function refusal(promise: Promise<unknown>): Promise<AppException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AppException) return error;
    throw error;
  }
  throw new Error('Expected a refusal');
}

beforeEach(async () => {
  ({ server, client } = await startTestServer());
});
afterEach(() => server.close());

describe('loading a Run through the app', () => {
  it('opens a Run with an active recent driver, loads, unloads, loads again and departs', async () => {
    const api = await apiFor(DEMO_PHONES.staff);
    const circle = (await api.runDestinations(K)).find((d) => d.shop.id === SHOPS.circle);
    const recent = circle?.recentDrivers.find((r) => r.driver.id === DRIVERS.active.id);
    expect(recent?.driver.status).toBe('active');

    const run = await api.openRun(K, SHOPS.circle, DRIVERS.active.id, 'outbound', recent!.plate);
    expect([run.status, run.kind, run.parcels, run.arrival?.expectedAt]).toEqual([
      'open',
      'outbound',
      [],
      expect.any(Date),
    ]);
    const loaded = await api.loadParcel(K, run.id, LABELS.addToRun);
    expect(loaded.parcels.map((p) => p.ref)).toEqual([REFS.addToRun]);
    await api.unloadParcel(K, run.id, parcelIdOf(REFS.addToRun));
    expect((await api.run(K, run.id)).parcels).toEqual([]);
    await api.loadParcel(K, run.id, LABELS.addToRun);
    const departed = await api.depart(K, run.id);
    expect([departed.status, departed.departedAt, departed.dueBy]).toEqual([
      'departed',
      expect.any(Date),
      expect.any(Date),
    ]);
  });

  it('verifies a new driver by the SMS code, counting down the tries', async () => {
    const api = await apiFor(DEMO_PHONES.staff);
    const handover = await api.handover(K, '+233209876543', 'GN 100-24');
    expect([handover.driver.status, handover.codeSent]).toEqual(['unverified', true]);
    const early = await refusal(api.resendDriverCode(K, handover.driver.id));
    expect(early.code).toBe('RATE_LIMITED');
    const wrong = await refusal(api.verifyDriver(K, handover.driver.id, '000000'));
    expect([wrong.code, wrong.details]).toEqual(['WRONG_CODE', { attemptsLeft: 4 }]);
    const driver = await api.verifyDriver(K, handover.driver.id, DEFAULT_DEV_CODE);
    expect(driver.status).toBe('active');
    expect((await api.openRun(K, SHOPS.circle, driver.id, 'outbound', 'GN 100-24')).driver.id).toBe(
      driver.id,
    );
  });

  it('refuses a blocked driver', async () => {
    const api = await apiFor(DEMO_PHONES.staff);
    const error = await refusal(api.handover(K, DRIVERS.blocked.phone, DRIVERS.blocked.plate));
    expect(error.code).toBe('DRIVER_BLOCKED');
  });

  it('sends a parcel back on a return Run', async () => {
    const api = await apiFor(DEMO_PHONES.staff);
    const run = await api.openRun(K, SHOPS.circle, DRIVERS.active.id, 'returnTrip', DRIVERS.active.plate);
    expect(run.kind).toBe('returnTrip');
    await api.loadParcel(K, run.id, 'VKL-140007');
    expect((await api.depart(K, run.id)).kind).toBe('returnTrip');
  });

  it.each([
    ['a parcel for another shop', SHOPS.madina, LABELS.addToRun, 'NOT_FOR_THIS_RUN'],
    ['a parcel not at the shop', SHOPS.circle, LABELS.arrivalOverdue1, 'NOT_CUSTODIAN'],
    ['a parcel waiting for its recipient', SHOPS.madina, 'VKL-140003', 'ILLEGAL_TRANSITION'],
  ])('refuses to load %s (Run to %s, label %s) with %s', async (_what, destination, label, code) => {
    const api = await apiFor(DEMO_PHONES.staff);
    const run = await api.openRun(K, destination, DRIVERS.active.id, 'outbound', DRIVERS.active.plate);
    expect((await refusal(api.loadParcel(K, run.id, label))).code).toBe(code);
  });

  it('refuses a parcel already on another open Run with CONFLICT, naming that Run', async () => {
    const api = await apiFor(DEMO_PHONES.staff);
    const first = await api.openRun(K, SHOPS.circle, DRIVERS.active.id, 'outbound', DRIVERS.active.plate);
    await api.loadParcel(K, first.id, LABELS.addToRun);
    const second = await api.openRun(K, SHOPS.circle, DRIVERS.active.id, 'outbound', DRIVERS.active.plate);
    const refused = await refusal(api.loadParcel(K, second.id, LABELS.addToRun));
    // The refusal names the Run that holds the parcel, so the app can offer to continue it.
    expect([refused.code, refused.details]).toEqual(['CONFLICT', { runId: first.id }]);
  });

  it('gives an injected ARRIVES_AFTER_CLOSE with the arrival the app words', async () => {
    const api = await apiFor(DEMO_PHONES.staff);
    const run = await api.openRun(K, SHOPS.circle, DRIVERS.active.id, 'outbound', DRIVERS.active.plate);
    await api.loadParcel(K, run.id, LABELS.addToRun);
    await client.post('/__dev/faults', {
      method: 'POST',
      path: '/api/v1/partner/shops/:shopId/runs/:runId/depart',
      status: 422,
      code: 'ARRIVES_AFTER_CLOSE',
      details: {
        expectedAt: '2026-03-02T20:15:00.000Z',
        hours: { open: '07:00', close: '19:00' },
        inTime: false,
      },
      times: 1,
    });
    const error = await refusal(api.depart(K, run.id));
    expect(error.code).toBe('ARRIVES_AFTER_CLOSE');
    expect(readRunArrival(error.details)).toMatchObject({ hours: { close: '19:00' }, inTime: false });
    expect((await api.depart(K, run.id)).status).toBe('departed');
  });
});

describe('staff and settlements through the app', () => {
  it('invites staff until the shop is full, and removes a member', async () => {
    const api = await apiFor(DEMO_PHONES.owner);
    const before = await api.members(K);
    await api.inviteStaff(K, '+233209000101');
    const twice = await refusal(api.inviteStaff(K, '+233209000101'));
    expect([twice.code, twice.details]).toEqual(['CONFLICT', {}]);
    let full: AppException | undefined;
    for (let i = 2; i < 10 && !full; i++) {
      full = await api.inviteStaff(K, `+23320900020${i}`).then(
        () => undefined,
        (error: unknown) => (error instanceof AppException ? error : undefined),
      );
    }
    expect(full?.code).toBe('CONFLICT');
    expect(typeof full?.details?.maxStaff).toBe('number');

    const members = await api.members(K);
    const invited = members.find((m) => m.phoneLast3 === '101');
    expect(invited?.status).toBe('invited');
    await api.removeMember(K, invited!.id);
    const after = await api.members(K);
    expect(after.map((m) => m.id)).toEqual(members.filter((m) => m !== invited).map((m) => m.id));
    expect(after.length).toBeGreaterThan(before.length);
  });

  it('polls an approve-on-phone settlement until it succeeds', async () => {
    const api = await apiFor(DEMO_PHONES.owner);
    const charge = await api.settle(K, 500, 'stl-poll', 'telecel', SETTLE_MOMO.approveOnPhone);
    expect([charge.state, charge.nextAction, charge.network]).toEqual([
      'pending',
      'approveOnPhone',
      'telecel',
    ]);
    let now = charge;
    for (let i = 0; i < 5 && now.state === 'pending'; i++) now = await api.settlement(K, charge.id);
    expect(now.state).toBe('success');
    expect((await api.cash(K)).heldPesewas).toBe(CASH_LEVELS[K].held - 500);
  });

  it.each([
    [SETTLE_MOMO.fails, 'failed'],
    [SETTLE_MOMO.staysPending, 'pending'],
  ])('ends a settlement paid from %s as %s', async (phone, state) => {
    const api = await apiFor(DEMO_PHONES.owner);
    const charge = await api.settle(K, 500, `stl-${state}`, 'mtn', phone);
    expect((await api.settlement(K, charge.id)).state).toBe(state);
  });

  it('refuses more than the cash held with SETTLEMENT_EXCEEDS_CASH, and a wrong voucher code', async () => {
    const api = await apiFor(DEMO_PHONES.owner);
    const over = await refusal(
      api.settle(K, CASH_LEVELS[K].held + 1, 'stl-over', 'mtn', SETTLE_MOMO.enterOtp),
    );
    expect(over.code).toBe('SETTLEMENT_EXCEEDS_CASH');
    const charge = await api.settle(K, 100, 'stl-otp', 'airteltigo', SETTLE_MOMO.enterOtp);
    const wrong = await refusal(api.settlementOtp(K, charge.id, ''));
    expect(wrong.detail).toBe('That voucher code is not right.');
    expect((await api.settlement(K, charge.id)).nextAction).toBe('enterOtp');
  });

  it('reads MoMo settlement as off once the public configuration turns it off', async () => {
    await client.post('/__dev/config', { momoEnabled: false });
    const api = await apiFor(DEMO_PHONES.owner);
    expect(await api.momoEnabled()).toBe(false);
    expect((await refusal(api.settle(K, 100, 'stl-off', 'mtn', SETTLE_MOMO.enterOtp))).code).toBe(
      'MOMO_DISABLED',
    );
  });
});
