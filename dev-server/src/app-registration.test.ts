import fs from 'node:fs';
import path from 'node:path';

import { RegistrationApi } from '@partner/api/registration-api';
import { RegistrationDraft } from '@partner/features/registration/data/registration-draft';
import { AppException, NetworkException } from '@shared/core/errors/app-exception';
import { NodeAppFiles } from '@shared/core/files/node-app-files';
import { ApiClient } from '@shared/core/network/api-client';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { makeTestDir, removeTestDir } from '@shared/testing/test-store';

import { decideRegistration } from './routes/registrations';
import { DEMO_PHONES, STATIONS } from './seed';
import { type DevServer } from './server';
import { type DevClient, jpegBytes, startTestServer } from './testing';

// The app's registration API against the development server over loopback.

let server: DevServer;
let client: DevClient;
let dir: string;
let api: RegistrationApi;
let front: string;
let id: string;

const draft = (fields: Partial<ConstructorParameters<typeof RegistrationDraft>[0]> = {}) =>
  new RegistrationDraft({
    lat: 5.6037,
    lng: -0.187,
    pinSource: 'MAP',
    pinNote: 'Behind the blue kiosk',
    stationId: STATIONS.thirtySeven,
    name: 'Esi Phones',
    landmark: 'Next to the Shell',
    frontPhotoPath: front,
    ownerName: 'Esi Owusu',
    idNumber: 'gha-123456789-0',
    idPhotoPath: id,
    momoNetwork: 'mtn',
    momoPhone: '024 100 0003',
    ...fields,
  });

async function send(d: RegistrationDraft): Promise<void> {
  const [frontKey, idKey] = await Promise.all([
    api.uploadPhoto('REGISTRATION_SHOP_FRONT', d.frontPhotoPath!),
    api.uploadPhoto('REGISTRATION_OWNER_ID', d.idPhotoPath!),
  ]);
  const body = d.toBody(idKey, frontKey);
  await (d.resubmitId ? api.resubmit(d.resubmitId, body) : api.register(body));
}

beforeEach(async () => {
  ({ server, client } = await startTestServer());
  dir = makeTestDir();
  front = path.join(dir, 'front.jpg');
  id = path.join(dir, 'id.jpg');
  fs.writeFileSync(front, jpegBytes(64, 48));
  fs.writeFileSync(id, jpegBytes(40, 30));
  const secure = new SecureStore(new MemoryKeyValueBackend());
  const signed = await client.signIn(DEMO_PHONES.applicant);
  await secure.saveTokens(signed.accessToken, signed.refreshToken);
  api = new RegistrationApi(new ApiClient(secure, server.url), new NodeAppFiles(dir));
});

afterEach(async () => {
  await server.close();
  removeTestDir(dir);
});

describe('RegistrationApi', () => {
  it('reads stations near a pin, nearest first, with where the data came from', async () => {
    const stations = await api.stationsNear(5.6037, -0.187);
    expect(stations.map((s) => [s.id, s.fromOsm, s.proposed])).toEqual([
      [STATIONS.thirtySeven, true, false],
      [STATIONS.nima, true, false],
    ]);
    expect(stations[0].distanceKm).toBeGreaterThan(0);
    expect(await api.stationsNear(5.61, -0.13)).toEqual([]);
  });

  it('sends a registration with both photos, reads it back pending, then corrects a rejection', async () => {
    expect(await api.mine()).toEqual([]);
    await send(draft());
    const [pending] = await api.mine();
    expect(pending).toMatchObject({ name: 'Esi Phones', status: 'pending', stationName: '37 Station' });
    expect(pending.stationProposed).toBe(false);

    decideRegistration(server.world, pending.id, 'REJECTED', 'The shop photo is dark.');
    expect((await api.mine())[0]).toMatchObject({
      status: 'rejected',
      statusReason: 'The shop photo is dark.',
    });

    await send(
      draft({
        resubmitId: pending.id,
        stationId: undefined,
        proposedName: 'Lapaz Stop',
        proposedArea: 'Abeka',
      }),
    );
    const [again] = await api.mine();
    expect(again).toMatchObject({ id: pending.id, status: 'pending', stationName: 'Lapaz Stop' });
    expect(again.stationProposed).toBe(true);
    expect(again.statusReason).toBeUndefined();
  });

  it('fails a send whose photo file is gone with words for the person, and offline as a network failure', async () => {
    fs.rmSync(front);
    await expect(api.uploadPhoto('REGISTRATION_SHOP_FRONT', front)).rejects.toMatchObject({
      code: 'PHOTO_MISSING',
    });
    await expect(api.uploadPhoto('REGISTRATION_OWNER_ID', id)).resolves.toMatch(/^up_/);
    await client.post('/__dev/unreachable', { on: true });
    await expect(api.mine()).rejects.toBeInstanceOf(NetworkException);
    await expect(api.stationsNear(5.6, -0.2)).rejects.toBeInstanceOf(AppException);
  });

  it.each(['..', '', 'reg-1/../../registrations'])(
    'keeps the id %j of a correction inside its own path segment',
    async (id) => {
      const http = new ApiClient(new SecureStore(new MemoryKeyValueBackend()), server.url);
      const seen: string[] = [];
      http.http.defaults.fetch = (url, init) => {
        seen.push(url);
        return fetch(url, init);
      };
      await expect(new RegistrationApi(http, new NodeAppFiles(dir)).resubmit(id, {})).rejects.toBeInstanceOf(
        AppException,
      );
      for (const url of seen) expect(url).toMatch(/\/partner\/registrations\/[^/]+\/resubmit$/);
    },
  );

  it('sends the pin with six decimals', async () => {
    const http = new ApiClient(new SecureStore(new MemoryKeyValueBackend()), server.url);
    const seen: string[] = [];
    http.http.defaults.fetch = (url, init) => {
      seen.push(decodeURIComponent(url));
      return fetch(url, init);
    };
    await new RegistrationApi(http, new NodeAppFiles(dir)).stationsNear(5.6, -0.2).catch(() => undefined);
    expect(seen).toEqual([`${server.url}/api/v1/partner/registrations/stations?near=5.600000,-0.200000`]);
  });
});
