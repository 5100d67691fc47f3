import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Page } from 'playwright-core';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

/**
 * A webcam for the browser journeys: Chromium's fake capture device playing a short YUV video
 * that the journey writes. Chromium reads the file frame by frame as it plays, so rewriting every
 * frame in place changes what the camera sees at once — as a person holds a label up to the
 * webcam and takes it away again.
 */

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 3;
const HEADER = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
const FRAME_TAG = Buffer.from('FRAME\n');
const LUMA = WIDTH * HEIGHT;
const CHROMA = LUMA / 2;

/** One camera frame: the light level of every pixel (grey, the codes are black on white). */
export interface Picture {
  readonly luma: Uint8Array;
}

/** A desk with nothing on it. */
export function emptyDesk(): Picture {
  return { luma: new Uint8Array(LUMA).fill(96) };
}

export type CodeFormat = 'QRCode' | 'Code128' | 'EAN13';

let writerReady: Promise<unknown> | undefined;

/** The barcode writer works offline: its WebAssembly is read from node_modules, not a CDN. */
function prepareWriter(): Promise<unknown> {
  writerReady ??= prepareZXingModule({
    overrides: {
      wasmBinary: Uint8Array.from(fs.readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm')))
        .buffer,
    },
    fireImmediately: true,
  });
  return writerReady;
}

/**
 * A code printed on white paper in the middle of the frame, as a label held up to the webcam. A
 * damaged print has a band of its middle torn away, so no reader can make it out.
 */
export async function printedCode(
  text: string,
  format: CodeFormat,
  { damaged = false }: { damaged?: boolean } = {},
): Promise<Picture> {
  await prepareWriter();
  const written = await writeBarcode(text, { format, scale: 1, withQuietZones: false });
  assert.equal(written.error, '', `${format} of ${text} could not be written`);
  const symbol = written.symbol;
  // Square codes get big modules; a linear code stays wide and short, as on a parcel label.
  const moduleSize = Math.floor(Math.min((WIDTH * 0.7) / symbol.width, (HEIGHT * 0.6) / symbol.height));
  assert.ok(moduleSize >= 2, `${format} of ${text} is too wide for the frame`);
  const quiet = 10 * moduleSize;
  const paperW = symbol.width * moduleSize + 2 * quiet;
  const paperH = symbol.height * moduleSize + 2 * quiet;
  const left = Math.floor((WIDTH - paperW) / 2);
  const top = Math.floor((HEIGHT - paperH) / 2);
  const picture = emptyDesk();
  for (let y = 0; y < paperH; y++) {
    for (let x = 0; x < paperW; x++) {
      const sx = Math.floor((x - quiet) / moduleSize);
      const sy = Math.floor((y - quiet) / moduleSize);
      const inside = sx >= 0 && sy >= 0 && sx < symbol.width && sy < symbol.height;
      const dark = inside && symbol.data[sy * symbol.width + sx] === 0;
      picture.luma[(top + y) * WIDTH + left + x] = dark ? 24 : 235;
    }
  }
  if (damaged) {
    const band = Math.floor(paperW * 0.3);
    for (let y = top; y < top + paperH; y++)
      picture.luma.fill(
        235,
        y * WIDTH + left + Math.floor((paperW - band) / 2),
        y * WIDTH + left + Math.floor((paperW + band) / 2),
      );
  }
  return picture;
}

function video(picture: Picture): Buffer {
  const frame = Buffer.concat([FRAME_TAG, Buffer.from(picture.luma), Buffer.alloc(CHROMA, 128)]);
  return Buffer.concat([HEADER, ...Array.from({ length: FRAMES }, () => frame)]);
}

const made: string[] = [];
process.on('exit', () => {
  for (const file of made) fs.rmSync(file, { force: true });
});

export class FakeCamera {
  readonly file: string;

  /** A camera looking at an empty desk; its file lives until the journeys' process ends. */
  constructor(name: string) {
    this.file = path.join(os.tmpdir(), `velkani-camera-${process.pid}-${name}.y4m`);
    fs.writeFileSync(this.file, video(emptyDesk()));
    made.push(this.file);
  }

  /** Chromium's switches that put this camera in place of a real one. */
  get browserArgs(): string[] {
    return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${this.file}`];
  }

  /** Puts the picture in front of the camera: from the next frame on, it is all the camera sees. */
  show(picture: Picture): void {
    const bytes = video(picture);
    const fd = fs.openSync(this.file, 'r+');
    try {
      fs.writeSync(fd, bytes, 0, bytes.length, 0);
    } finally {
      fs.closeSync(fd);
    }
  }
}

/**
 * Waits until the camera picture on the page has played `seconds` more of the video, so that what
 * is in front of the camera has been in the picture for that long (the scanner reads it every few
 * hundred milliseconds).
 */
export async function cameraShows(page: Page, seconds: number): Promise<void> {
  const video = page.locator('video').first();
  await video.waitFor({ state: 'attached' });
  const start = await video.evaluate((el: HTMLVideoElement) => el.currentTime);
  await page.waitForFunction(
    ([from, wait]) => {
      const el = document.querySelector('video');
      return el !== null && el.currentTime - from >= wait;
    },
    [start, seconds] as const,
  );
}

/** The codes the app sends to the server's scan lookup, in the order it sends them. */
export function watchScanLookups(page: Page): string[] {
  const codes: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !/\/shops\/[^/]+\/scan$/.test(new URL(request.url()).pathname)) return;
    const body = request.postDataJSON() as { code?: unknown } | null;
    codes.push(String(body?.code));
  });
  return codes;
}

/**
 * Every request of the page that would leave its own origin (a CDN, a font service). Such a
 * request is stopped before it goes out, and the journey fails on it.
 */
export async function keepToOrigin(page: Page, origin: string): Promise<string[]> {
  const away: string[] = [];
  await page.context().route('**/*', async (route) => {
    const url = route.request().url();
    const { protocol } = new URL(url);
    if (
      (protocol === 'http:' || protocol === 'https:' || protocol === 'ws:' || protocol === 'wss:') &&
      new URL(url).origin !== origin
    ) {
      away.push(url);
      await route.abort('blockedbyclient');
      return;
    }
    await route.continue();
  });
  return away;
}
