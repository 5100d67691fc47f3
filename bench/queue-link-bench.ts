// The offline queue over a shop's slow mobile link: part of `npm run bench:queue`.
//
// A day's backlog (300 custody events of one shop, 100 of them drop-offs with a photo from the
// compression ladder) is sent by the real engine to the development server through a proxy that
// shapes the link like EDGE (about 200 kbit/s up, 1 Mbit/s down, 300 ms round trip). The wall time
// is compared with the floor the link allows: every byte that crossed it at its bandwidth, plus
// the round trips that the protocol cannot overlap.

import * as fs from 'fs';
import * as path from 'path';
import { performance } from 'perf_hooks';

import { ApiClient } from '@shared/core/network/api-client';
import { OfflineQueue, type OpResult } from '@shared/core/offline/offline-queue';
import { PENDING_LIMIT } from '@shared/core/offline/queue-store';
import { compressPhoto } from '@shared/core/photo/compress-photo';
import { JpegJsCodec } from '@shared/core/photo/jpeg-js-codec';
import { type RgbaImage } from '@shared/core/photo/rgba-image';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { codeHash } from '../dev-server/src/secrets';
import { DEMO_PHONES, SHOPS } from '../dev-server/src/seed';
import { createDevServer, type DevServer } from '../dev-server/src/server';
import { DevClient } from '../dev-server/src/testing';

import { ShapedLink, type LinkProfile } from './link-shaper';

export const EDGE_LINK: LinkProfile = {
  upBitsPerSecond: 200_000,
  downBitsPerSecond: 1_000_000,
  roundTripMs: 300,
};

export interface LinkRunOptions {
  /** Custody events in the backlog; every third one is a drop-off with a photo. */
  readonly events: number;
  readonly link: LinkProfile;
}

export interface LinkRunFigures {
  readonly events: number;
  readonly photos: number;
  readonly photoBytes: number;
  readonly wallMs: number;
  readonly floorMs: number;
  readonly floorRoundTrips: number;
  readonly bytesUp: number;
  readonly bytesDown: number;
  readonly connections: number;
  /** Requests the server saw, by kind. */
  readonly requests: { presign: number; upload: number; sync: number; other: number };
}

/** Different camera pictures; the backlog's photos take turns (compressing 100 takes minutes). */
const SOURCE_PICTURES = 4;
/** What the camera is asked for: at most 2560 pixels, quality 90. */
const CAMERA_WIDTH = 2560;
const CAMERA_HEIGHT = 1920;
const CAMERA_QUALITY = 90;
const RECEIVER_PICKUP_CODE = '246810';

/** Smooth colour fields with grain: encodes like a photo of a counter, not like flat colour. */
function cameraPicture(width: number, height: number, seed: number): RgbaImage {
  let state = seed | 1;
  const across = Float64Array.from({ length: width }, (_, x) => 90 * Math.sin((x + seed * 50) / 37));
  const down = Float64Array.from({ length: height }, (_, y) => 90 * Math.cos((y + seed * 30) / 23));
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      const grain = (state & 15) - 8;
      const at = (y * width + x) * 4;
      data[at] = clamp(128 + across[x] + grain);
      data[at + 1] = clamp(128 + down[y] + grain);
      data[at + 2] = clamp(128 + (across[x] + down[y]) / 3 + grain);
      data[at + 3] = 255;
    }
  }
  return { width, height, data };
}

function clamp(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

/** Photos as the queue gets them: camera JPEGs run through the real compression ladder. */
async function ladderPhotos(): Promise<Uint8Array[]> {
  const codec = new JpegJsCodec();
  const photos: Uint8Array[] = [];
  for (let seed = 1; seed <= SOURCE_PICTURES; seed++) {
    const camera = await codec.encode(cameraPicture(CAMERA_WIDTH, CAMERA_HEIGHT, seed), CAMERA_QUALITY);
    photos.push(await compressPhoto(camera, codec));
  }
  return photos;
}

/** Parcels of the backlog in the server's world: booked ones to take in, and ones to hand over. */
function seedParcels(db: DevServer['world']['db'], dropOffs: number, collections: number) {
  const insert = db.prepare(
    `INSERT INTO parcels (id, ref, status, origin_shop_id, destination_shop_id, custodian_shop_id, size,
       description, fragile, declared_value_pesewas, payment_method, payment_status, cash_to_collect_pesewas,
       cod_amount_pesewas, cod_status, recipient_name, pickup_code_hash, label_code, shelf_slot, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'SMALL', 'Bench parcel', 0, 10000, 'MOMO', 'PAID_MOMO', 0, 0, 'NONE',
       'Bench Recipient', ?, ?, ?, ?)`,
  );
  const label = db.prepare('INSERT INTO labels (code, parcel_id) VALUES (?, ?)');
  const now = new Date().toISOString();
  for (let i = 0; i < dropOffs; i++) {
    insert.run(
      `bench-in-${i}`,
      `VK-BIN-${pad4(i)}`,
      'BOOKED',
      SHOPS.kaneshie,
      SHOPS.circle,
      null,
      null,
      null,
      null,
      now,
    );
    label.run(`VKL-8${pad4(i)}`, null);
  }
  for (let i = 0; i < collections; i++) {
    const id = `bench-out-${i}`;
    insert.run(
      id,
      `VK-BOUT-${pad4(i)}`,
      'AT_DESTINATION',
      SHOPS.circle,
      SHOPS.kaneshie,
      SHOPS.kaneshie,
      codeHash(id, RECEIVER_PICKUP_CODE),
      `VKL-9${pad4(i)}`,
      'B2',
      now,
    );
    label.run(`VKL-9${pad4(i)}`, id);
  }
}

function pad4(n: number): string {
  return String(n).padStart(4, '0');
}

/**
 * The round trips a pass needs whatever the engine does: one to open the connection, and per
 * batch the sync request's own; a batch with photos also waits for a presign answer before its
 * first upload and for the last upload's answer before its sync request.
 */
function protocolRoundTrips(batchPhotos: readonly number[]): number {
  return 1 + batchPhotos.reduce((sum, photos) => sum + (photos > 0 ? 3 : 1), 0);
}

export async function runLinkBench(options: LinkRunOptions): Promise<LinkRunFigures> {
  const requests = { presign: 0, upload: 0, sync: 0, other: 0 };
  let counting = false;
  const server = await createDevServer({
    port: 0,
    log: (line) => {
      if (!counting) return;
      if (line.startsWith('POST /api/v1/uploads/presign ')) requests.presign += 1;
      else if (line.startsWith('PUT /uploads/')) requests.upload += 1;
      else if (/^POST \/api\/v1\/partner\/shops\/[^/]+\/sync /.test(line)) requests.sync += 1;
      else requests.other += 1;
    },
  });
  const dir = makeTestDir();
  let link: ShapedLink | undefined;
  try {
    const isPhoto = (i: number) => i % 3 === 0;
    const photoCount = Array.from({ length: options.events }, (_, i) => i).filter(isPhoto).length;
    seedParcels(server.world.db, photoCount, options.events - photoCount);
    const photos = await ladderPhotos();

    // The backlog, written as the shop recorded it during the day while offline.
    const store = await openTestStore(dir);
    const photoDir = path.join(dir, 'queue_photos');
    fs.mkdirSync(photoDir);
    const start = Date.UTC(2024, 4, 1, 7, 0, 0);
    let dropOffs = 0;
    let collections = 0;
    let photoBytes = 0;
    const batchPhotos: number[] = [];
    for (let i = 0; i < options.events; i++) {
      const clientOpId = `bench-link-${pad4(i)}`;
      const clientAt = new Date(start + i * 120_000);
      if (i % PENDING_LIMIT === 0) batchPhotos.push(0);
      if (isPhoto(i)) {
        const bytes = photos[dropOffs % photos.length];
        const photoPath = path.join(photoDir, `${clientOpId}.jpg`);
        fs.writeFileSync(photoPath, bytes);
        photoBytes += bytes.byteLength;
        batchPhotos[batchPhotos.length - 1] += 1;
        await store.add({
          clientOpId,
          shopId: SHOPS.kaneshie,
          type: 'dropOff',
          clientAt,
          payload: { parcelId: `bench-in-${dropOffs}`, labelCode: `VKL-8${pad4(dropOffs)}` },
          label: `VK-BIN-${pad4(dropOffs)}`,
          photoPath,
          photoPurpose: 'DROP_OFF_PHOTO',
        });
        dropOffs += 1;
      } else {
        await store.add({
          clientOpId,
          shopId: SHOPS.kaneshie,
          type: 'collect',
          clientAt,
          payload: {
            parcelId: `bench-out-${collections}`,
            code: RECEIVER_PICKUP_CODE,
            receiverName: 'Bench Recipient',
          },
          label: `VK-BOUT-${pad4(collections)}`,
        });
        collections += 1;
      }
    }

    const { accessToken, refreshToken } = await new DevClient(server.url).signIn(DEMO_PHONES.owner);
    link = await ShapedLink.start(server.url, options.link);
    const api = new ApiClient(
      new SecureStore(new MemoryKeyValueBackend({ access_token: accessToken, refresh_token: refreshToken })),
      link.url,
    );
    const queue = new OfflineQueue({ client: api, store });
    const results: OpResult[] = [];
    queue.results.subscribe((result) => results.push(result));

    counting = true;
    const began = performance.now();
    await queue.flush();
    const wallMs = performance.now() - began;
    counting = false;

    const refused = results.filter((r) => !r.accepted);
    const counts = await store.counts(SHOPS.kaneshie);
    const leftFiles = fs.readdirSync(photoDir).length;
    const problems = [
      results.length !== options.events && `${results.length} results for ${options.events} events`,
      new Set(results.map((r) => r.op.clientOpId)).size !== results.length && 'an event answered twice',
      refused.length > 0 && `${refused.length} refused, first ${JSON.stringify(refused[0].error)}`,
      counts.queued + counts.conflicts > 0 && `${counts.queued} queued and ${counts.conflicts} refused left`,
      leftFiles > 0 && `${leftFiles} photo files left`,
    ].filter((p): p is string => typeof p === 'string');
    await queue.dispose();
    await store.close();
    if (problems.length > 0) throw new Error(`The link run went wrong: ${problems.join('; ')}`);

    const { upBitsPerSecond, downBitsPerSecond, roundTripMs } = options.link;
    const floorRoundTrips = protocolRoundTrips(batchPhotos);
    const floorMs =
      (link.bytesUp * 8 * 1000) / upBitsPerSecond +
      (link.bytesDown * 8 * 1000) / downBitsPerSecond +
      floorRoundTrips * roundTripMs;
    return {
      events: options.events,
      photos: photoCount,
      photoBytes,
      wallMs,
      floorMs,
      floorRoundTrips,
      bytesUp: link.bytesUp,
      bytesDown: link.bytesDown,
      connections: link.connections,
      requests,
    };
  } finally {
    await link?.close();
    await server.close();
    removeTestDir(dir);
  }
}

export function printLinkFigures(f: LinkRunFigures, link: LinkProfile): void {
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  console.log(
    `Link run: ${f.events} events (${f.photos} with a photo, ${kib(f.photoBytes)} of photos) over ` +
      `${link.upBitsPerSecond / 1000} kbit/s up, ${link.downBitsPerSecond / 1000} kbit/s down, ` +
      `${link.roundTripMs} ms round trip`,
  );
  console.log(
    `  wall ${s(f.wallMs)}, floor ${s(f.floorMs)} (bytes at the link's bandwidth + ${f.floorRoundTrips} round trips), ` +
      `ratio ${(f.wallMs / f.floorMs).toFixed(2)}`,
  );
  const total = f.requests.presign + f.requests.upload + f.requests.sync + f.requests.other;
  console.log(
    `  requests ${total}: ${f.requests.presign} presign, ${f.requests.upload} upload, ${f.requests.sync} sync, ` +
      `${f.requests.other} other; ${f.connections} connections`,
  );
  console.log(`  bytes up ${f.bytesUp.toLocaleString('en')}, down ${f.bytesDown.toLocaleString('en')}`);
}
