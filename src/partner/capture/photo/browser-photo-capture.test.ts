/*
 * Runs `BrowserPhotoCapture` with real JPEG bytes and the real compressor, but with in-memory
 * files and a scripted camera and file chooser. Each test sets whether a camera exists and what it
 * or the chooser answers, calls `take`, then decodes the kept file to check its size.
 */
import { decode, encode } from 'jpeg-js';

import { MemoryAppFiles } from '@shared/core/files/memory-app-files';
import { compressPhoto } from '@shared/core/photo/compress-photo';
import { JpegJsCodec } from '@shared/core/photo/jpeg-js-codec';

import { CAMERA_REQUEST } from './camera-photo-capture';
import { type CameraRequest, type CameraShot } from './picture-taker';
import { BrowserPhotoCapture } from './platform-photo-capture.web';

/** A real JPEG, as a webcam picture or a chosen photo file would be. */
function jpeg(width: number, height: number): Uint8Array {
  // Four bytes per pixel (RGBA), all 200, give a plain light grey picture.
  const data = Buffer.alloc(width * height * 4, 200);
  return new Uint8Array(encode({ data, width, height }, 90).data);
}

const codec = new JpegJsCodec();

function browser({
  camera,
  shot = null,
  file = null,
}: {
  camera: boolean;
  shot?: CameraShot | null;
  file?: Blob | null;
}) {
  const files = new MemoryAppFiles();
  const requests: CameraRequest[] = [];
  // A number is copied when returned, so the helper hands out a function that reads the current
  // count; returning `picks` itself would stay at 0.
  let picks = 0;
  const capture = new BrowserPhotoCapture(files, {
    hasCamera: async () => camera,
    takePicture: async (request) => {
      requests.push(request);
      return shot;
    },
    pickFile: async () => {
      picks += 1;
      return file;
    },
    compress: (bytes) => compressPhoto(bytes, codec),
  });
  return { capture, files, requests, picks: () => picks };
}

async function keptSize(files: MemoryAppFiles, path: string) {
  const { width, height } = decode(await files.readBytes(path));
  return { width, height };
}

describe('BrowserPhotoCapture', () => {
  it('takes the webcam picture (a data address) through the camera screen, compressed and kept', async () => {
    const picture = `data:image/jpeg;base64,${Buffer.from(jpeg(1920, 1080)).toString('base64')}`;
    const { capture, files, requests, picks } = browser({ camera: true, shot: { uri: picture } });
    const path = await capture.take();
    expect(requests).toEqual([CAMERA_REQUEST]);
    expect(picks()).toBe(0);
    expect(path).toMatch(/queue_photos\/[0-9a-f-]{36}\.jpg$/);
    // The longest side comes down to 1280 and the other follows: 1920 × 2/3 = 1280 and 1080 × 2/3
    // = 720.
    expect(await keptSize(files, path!)).toEqual({ width: 1280, height: 720 });
  });

  it('keeps a file chosen on the camera screen and lets go of its address', async () => {
    const uri = URL.createObjectURL(new Blob([Buffer.from(jpeg(640, 480))], { type: 'image/jpeg' }));
    // The spy still calls the real function, and has to be in place before `take` runs.
    const revoke = jest.spyOn(URL, 'revokeObjectURL');
    const { capture, files } = browser({ camera: true, shot: { uri } });
    const path = await capture.take();
    // A picture within 1280 px is not enlarged.
    expect(await keptSize(files, path!)).toEqual({ width: 640, height: 480 });
    expect(revoke).toHaveBeenCalledWith(uri);
  });

  it('without a camera opens the file chooser and keeps the chosen picture', async () => {
    const file = new Blob([Buffer.from(jpeg(800, 600))], { type: 'image/jpeg' });
    const { capture, files, requests, picks } = browser({ camera: false, file });
    const path = await capture.take();
    expect(requests).toEqual([]);
    expect(picks()).toBe(1);
    expect(await keptSize(files, path!)).toEqual({ width: 800, height: 600 });
  });

  it.each([
    ['the camera screen is closed', true],
    ['the file chooser is closed', false],
  ])('gives nothing and keeps no file when %s', async (_case, camera) => {
    // `shot` and `file` are left at null, which stands for closing whichever of the two was
    // opened.
    const { capture, files } = browser({ camera });
    expect(await capture.take()).toBeNull();
    // Listing may fail when the folder was never created; that counts as empty too.
    expect(await files.list('memory://app-support/queue_photos').catch(() => [])).toEqual([]);
  });
});
