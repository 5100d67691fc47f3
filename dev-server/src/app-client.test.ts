import fs from 'node:fs';
import path from 'node:path';

import { PartnerApi } from '@partner/api/partner-api';
import { NetworkException } from '@shared/core/errors/app-exception';
import { ApiClient } from '@shared/core/network/api-client';
import { OfflineQueue } from '@shared/core/offline/offline-queue';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import {
  CASH_LEVELS,
  CASH_TO_COLLECT,
  COD,
  DEMO_PHONES,
  FREE_LABELS,
  PICKUP_CODES,
  REFS,
  SETTLE_MOMO,
  SETTLE_OTP,
  SHOPS,
  SUPPORT_PHONE,
  parcelIdOf,
} from './seed';
import { type DevServer } from './server';
import { type DevClient, jpegBytes, startTestServer } from './testing';

// The app's own API client, partner API and offline queue, talking to the server over loopback:
// what the app sends and reads, end to end.

let server: DevServer;
let client: DevClient;
let dir: string;
let store: QueueStore;
let secure: SecureStore;
let api: PartnerApi;
let queue: OfflineQueue;

const K = SHOPS.kaneshie;

beforeEach(async () => {
  ({ server, client } = await startTestServer());
  dir = makeTestDir();
  store = await openTestStore(dir);
  secure = new SecureStore(new MemoryKeyValueBackend());
  const signed = await client.signIn(DEMO_PHONES.owner);
  await secure.saveTokens(signed.accessToken, signed.refreshToken);
  const apiClient = new ApiClient(secure, server.url);
  api = new PartnerApi(apiClient);
  queue = new OfflineQueue({ client: apiClient, store, backoff: () => 60_000 });
});

afterEach(async () => {
  await queue.dispose();
  await store.close();
  await server.close();
  removeTestDir(dir);
});

function photoFile(): string {
  const file = path.join(dir, `${Date.now()}-${Math.random().toString(16).slice(2)}.jpg`);
  fs.writeFileSync(file, jpegBytes());
  return file;
}

describe('the app against the development server', () => {
  it('reads every list and the configuration through the partner API', async () => {
    expect((await api.scan(K, REFS.dropOffCashSmall)).action).toBe('dropOff');
    expect((await api.shelf(K)).items.length).toBeGreaterThan(5);
    expect((await api.incoming(K)).items.map((r) => r.status)).toContain('overdue');
    expect((await api.cash(K)).heldPesewas).toBe(CASH_LEVELS[K].held);
    expect((await api.members(K))[0].role).toBe('shopOwner');
    expect((await api.runDestinations(K)).length).toBe(2);
    expect((await api.earnings(K)).owedPesewas).toBeGreaterThan(0);
    expect((await api.payouts(K)).items.length).toBe(3);
    expect(await api.momoEnabled()).toBe(true);
    expect(await api.supportPhone()).toBe(SUPPORT_PHONE);
    await api.registerDevice('push-token');
  });

  it('renews an expired access token on the way', async () => {
    await client.post('/__dev/expire-tokens', {});
    const before = await secure.accessToken();
    expect((await api.shelf(K)).items.length).toBeGreaterThan(0);
    expect(await secure.accessToken()).not.toBe(before);
  });

  it('settles by MoMo with a voucher code', async () => {
    const charge = await api.settle(K, 1000, 'stl-app-1', 'mtn', SETTLE_MOMO.enterOtp);
    expect(charge.nextAction).toBe('enterOtp');
    expect((await api.settlementOtp(K, charge.id, SETTLE_OTP)).state).toBe('success');
    expect((await api.cash(K)).heldPesewas).toBe(CASH_LEVELS[K].held - 1000);
  });

  it('sends a cash drop-off with its photo through the queue', async () => {
    const result = await queue.enqueueAndSend({
      type: 'dropOff',
      shopId: K,
      payload: {
        parcelId: parcelIdOf(REFS.dropOffCashSmall),
        labelCode: FREE_LABELS[0],
        cashCollectedPesewas: CASH_TO_COLLECT.dropOffCashSmall,
      },
      label: REFS.dropOffCashSmall,
      photoPath: photoFile(),
      photoPurpose: 'DROP_OFF_PHOTO',
    });
    expect(result?.accepted).toBe(true);
    expect((await api.cash(K)).heldPesewas).toBe(CASH_LEVELS[K].held + CASH_TO_COLLECT.dropOffCashSmall);
  });

  it('gets a wrong collection code back as a refusal with the attempts left', async () => {
    const result = await queue.enqueueAndSend({
      type: 'collect',
      shopId: K,
      payload: { parcelId: parcelIdOf(REFS.collectNoCod), code: '000000', receiverName: 'Kwabena' },
      label: REFS.collectNoCod,
    });
    expect(result?.accepted).toBe(false);
    expect(result?.error).toMatchObject({ code: 'WRONG_CODE', details: { attemptsLeft: 4 } });
  });

  it('applies a COD collection once when its answer is lost and the queue sends it again', async () => {
    await client.post('/__dev/faults', {
      method: 'POST',
      path: '/api/v1/partner/shops/:shopId/sync',
      dropAnswer: true,
      times: 1,
    });
    const queued = await queue.enqueueAndSend({
      type: 'collect',
      shopId: K,
      payload: {
        parcelId: parcelIdOf(REFS.collectCodDue),
        code: PICKUP_CODES[REFS.collectCodDue],
        codCashPesewas: COD.collectCodDue,
        receiverName: 'Yaw',
      },
      label: REFS.collectCodDue,
    });
    expect(queued).toBeUndefined();
    expect(await store.counts(K)).toMatchObject({ queued: 1 });

    const results: { accepted: boolean; late: boolean }[] = [];
    const unsubscribe = queue.results.subscribe((r) => results.push(r));
    await queue.flush();
    unsubscribe();
    expect(results).toMatchObject([{ accepted: true, late: true }]);
    expect(await store.counts(K)).toMatchObject({ queued: 0, conflicts: 0 });
    expect((await api.cash(K)).heldPesewas).toBe(CASH_LEVELS[K].held + COD.collectCodDue);
  });

  it.each(['RATE_LIMITED', 'TRY_AGAIN'])(
    'keeps an operation answered %s pending and sends it on the next pass',
    async (syncAnswer) => {
      await client.post('/__dev/faults', { syncAnswer, times: 1 });
      const payload = {
        parcelId: parcelIdOf(REFS.collectNoCod),
        code: PICKUP_CODES[REFS.collectNoCod],
        receiverName: 'Kwabena',
      };
      const held = await queue.enqueueAndSend({
        type: 'collect',
        shopId: K,
        payload,
        label: REFS.collectNoCod,
      });
      expect(held).toBeUndefined();
      expect(await store.counts(K)).toMatchObject({ queued: 1, conflicts: 0 });
      expect(server.world.parcelByRef(REFS.collectNoCod)?.status).toBe('AT_DESTINATION');

      await queue.flush();
      expect(await store.counts(K)).toMatchObject({ queued: 0, conflicts: 0 });
      expect(server.world.parcelByRef(REFS.collectNoCod)?.status).toBe('COLLECTED');
    },
  );

  it('keeps an operation while the server is unreachable and sends it when it is back', async () => {
    await client.post('/__dev/unreachable', { on: true });
    await expect(api.shelf(K)).rejects.toBeInstanceOf(NetworkException);
    const queued = await queue.enqueueAndSend({
      type: 'collect',
      shopId: K,
      payload: {
        parcelId: parcelIdOf(REFS.collectNoCod),
        code: PICKUP_CODES[REFS.collectNoCod],
        receiverName: 'Kwabena',
      },
      label: REFS.collectNoCod,
    });
    expect(queued).toBeUndefined();
    await client.post('/__dev/unreachable', { on: false });
    const late: boolean[] = [];
    const unsubscribe = queue.results.subscribe((r) => late.push(r.accepted && r.late));
    await queue.flush();
    unsubscribe();
    expect(late).toEqual([true]);
    expect(server.world.parcelByRef(REFS.collectNoCod)?.status).toBe('COLLECTED');
  });
});
