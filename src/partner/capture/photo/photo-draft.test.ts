/*
 * Tests the life of a photo file from capture to hand-off or deletion, on a real temporary
 * directory so that each check can ask the disk whether a file exists. Drafts mostly get their
 * photos from a scripted capture, which makes cancels and failures exact. Where a photo has to
 * arrive after its draft was discarded, the test holds back the promise and answers it by hand.
 * The camera tests use the real codec instead, so compression and decoding failures are genuine.
 */
import * as fs from 'fs';
import * as path from 'path';

import { encode } from 'jpeg-js';

import { FileSystemError } from '@shared/core/files/app-files';
import { NodeAppFiles } from '@shared/core/files/node-app-files';
import { compressPhoto } from '@shared/core/photo/compress-photo';
import { NotAnImageError } from '@shared/core/photo/image-codec';
import { JpegJsCodec } from '@shared/core/photo/jpeg-js-codec';
import { copyPhoto, discardPhoto, keepPhoto } from '@shared/core/photo/photo-files';
import { makeTestDir, removeTestDir } from '@shared/testing/test-store';

import { CameraPhotoCapture } from './camera-photo-capture';
import { CameraError, type PhotoCapture } from './photo-capture';
import { PhotoDraft, PhotoDrafts } from './photo-draft';
import { type CameraRequest, type CameraShot } from './picture-taker';

let dir: string;
let files: NodeAppFiles;

beforeEach(() => {
  // A new directory for each test, so checks on the whole "queue_photos" folder see only that
  // test's files.
  dir = makeTestDir();
  files = new NodeAppFiles(dir);
});
afterEach(() => removeTestDir(dir));

/** A capture that answers with the scripted steps, one per `take`. */
function scripted(...steps: (string | null | Error)[]): PhotoCapture {
  return {
    take: async () => {
      const step = steps.shift();
      // Null is a valid step (a cancel), so only undefined, from an emptied list, means that
      // `take` was called too often.
      if (step === undefined) throw new Error('no more steps');
      if (step instanceof Error) throw step;
      return step;
    },
  };
}

async function kept(): Promise<string> {
  // Three bytes are enough, as nothing decodes these files; the drafts only move paths around and
  // delete.
  return keepPhoto(new Uint8Array([0xff, 0xd8, 1]), files);
}

describe('keepPhoto and discardPhoto', () => {
  it('writes a new "<uuid>.jpg" under queue_photos and deletes it again', async () => {
    const photo = await keepPhoto(new Uint8Array([7, 8, 9]), files);
    expect(path.dirname(photo)).toBe(path.join(dir, 'queue_photos'));
    expect(path.basename(photo)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/,
    );
    expect(Array.from(fs.readFileSync(photo))).toEqual([7, 8, 9]);
    await discardPhoto(photo, files);
    expect(fs.existsSync(photo)).toBe(false);
    // Discarding a file that is already gone has to succeed quietly.
    await expect(discardPhoto(photo, files)).resolves.toBeUndefined();
  });
});

describe('keepPhoto on a full disk', () => {
  it('fails with the file-system error and leaves no half-written file', async () => {
    const full = new NodeAppFiles(dir);
    full.writeBytes = async (target, bytes) => {
      // Writes one byte of the three before failing, so there really is a partial file to clean
      // up.
      fs.writeFileSync(target, bytes.subarray(0, 1));
      throw new FileSystemError('No space left on device', target);
    };
    await expect(keepPhoto(new Uint8Array([7, 8, 9]), full)).rejects.toBeInstanceOf(FileSystemError);
    // `readdirSync` throws on a missing folder, so this also shows that the folder was made and
    // then left empty.
    expect(fs.readdirSync(path.join(dir, 'queue_photos'))).toEqual([]);
  });
});

describe('PhotoDraft', () => {
  it('a retake deletes the first photo file and keeps only the new one', async () => {
    const first = await kept();
    const second = await kept();
    const draft = new PhotoDraft(scripted(first, second), files);
    await draft.take();
    await draft.take();
    expect(draft.path).toBe(second);
    expect(fs.existsSync(first)).toBe(false);
    expect(fs.existsSync(second)).toBe(true);
  });

  it.each([
    ['not an image', new NotAnImageError()],
    ['a camera error', new CameraError('The camera is not available')],
  ])('%s makes the draft failed and keeps the earlier photo', async (_name, error) => {
    const first = await kept();
    const draft = new PhotoDraft(scripted(first, error), files);
    await draft.take();
    await draft.take();
    expect(draft.failed).toBe(true);
    expect(draft.path).toBe(first);
    expect(fs.existsSync(first)).toBe(true);
  });

  it('a cancelled camera keeps the current photo and clears failed', async () => {
    const first = await kept();
    // Photo, failure, cancel: the cancel has to clear the flag set by the second step without
    // touching the path from the first.
    const draft = new PhotoDraft(scripted(first, new NotAnImageError(), null), files);
    await draft.take();
    await draft.take();
    await draft.take();
    expect(draft.failed).toBe(false);
    expect(draft.path).toBe(first);
  });

  it('passes on errors it cannot recover from', async () => {
    const draft = new PhotoDraft(scripted(new TypeError('bug')), files);
    await expect(draft.take()).rejects.toThrow('bug');
  });

  it('hands the photo off once; discard then deletes nothing, but deletes a photo never handed off', async () => {
    const first = await kept();
    const second = await kept();
    const draft = new PhotoDraft(scripted(first, second), files);
    await draft.take();
    expect(draft.handOff()).toBe(first);
    // The first hand-off cleared the path, so the `discard` below finds nothing to delete and the
    // queue's file survives.
    expect(draft.handOff()).toBeNull();
    await draft.discard();
    expect(fs.existsSync(first)).toBe(true);

    // A draft can take again after a discard: `take` compares the discard count with the one at
    // its own start, here 1 and 1, so the photo is accepted.
    await draft.take();
    // Not awaited yet, to show that the path is cleared at once and not only when the file is
    // gone.
    const gone = draft.discard();
    expect(draft.path).toBeNull();
    await gone;
    expect(fs.existsSync(second)).toBe(false);
  });
});

describe('PhotoDraft closed while a photo is being taken', () => {
  it('deletes the photo that arrives after discard and keeps no path', async () => {
    const late = await kept();
    let answer: (path: string | null) => void = () => undefined;
    // The promise executor runs during the call to `take`, so `answer` is already the real
    // resolver when it is used below.
    const draft = new PhotoDraft({ take: () => new Promise((resolve) => (answer = resolve)) }, files);

    const taking = draft.take();
    // Raises the discard count from 0 to 1 while `take` still holds 0; the mismatch makes it
    // delete the late photo.
    await draft.discard();
    answer(late);
    await taking;

    expect(draft.path).toBeNull();
    expect(fs.existsSync(late)).toBe(false);
  });
});

describe('PhotoDrafts (sign-out)', () => {
  it('discards every open draft: unsent photos go, handed-off ones stay, one still being taken goes when it arrives', async () => {
    const drafts = new PhotoDrafts();
    const unsent = drafts.create(scripted(await kept()), files);
    await unsent.take();
    const handed = drafts.create(scripted(await kept()), files);
    await handed.take();
    const queued = handed.handOff()!;
    let arrive: (path: string) => void = () => undefined;
    const slow = drafts.create({ take: () => new Promise<string>((resolve) => (arrive = resolve)) }, files);
    const taking = slow.take();
    // Read now, because `discardAll` sets the path to null.
    const unsentPath = unsent.path!;

    // Does not wait for the slow capture: that draft has no path yet, so its `discard` resolves at
    // once.
    await drafts.discardAll();
    // Created only after `discardAll` has finished, so the later deletion can only come from the
    // pending `take`.
    const late = await kept();
    arrive(late);
    await taking;

    expect(fs.existsSync(unsentPath)).toBe(false);
    expect(fs.existsSync(queued)).toBe(true);
    expect(fs.existsSync(late)).toBe(false);
    expect([unsent.path, slow.path]).toEqual([null, null]);
  });

  it('lets go of a draft its screen discarded', async () => {
    const drafts = new PhotoDrafts();
    const draft = drafts.create(scripted(await kept()), files);
    await draft.discard();
    // Set up after the draft's own discard, so it counts only a call made by `discardAll`.
    const discard = jest.spyOn(draft, 'discard');
    await drafts.discardAll();
    expect(discard).not.toHaveBeenCalled();
  });
});

describe('CameraPhotoCapture', () => {
  const codec = new JpegJsCodec();
  const compress = (bytes: Uint8Array) => compressPhoto(bytes, codec);

  function cameraFile(bytes: Uint8Array): string {
    const shot = path.join(dir, 'camera-shot.jpg');
    fs.writeFileSync(shot, bytes);
    return shot;
  }

  function camera(answer: CameraShot | null) {
    const requests: CameraRequest[] = [];
    const capture = new CameraPhotoCapture(
      async (request) => {
        requests.push(request);
        return answer;
      },
      files,
      compress,
    );
    return { capture, requests };
  }

  it('asks the rear camera for ≤ 2560 px at quality 90 without full metadata, keeps a compressed JPEG and deletes the camera file', async () => {
    const data = new Uint8Array(64 * 48 * 4).fill(200);
    const shot = cameraFile(new Uint8Array(encode({ width: 64, height: 48, data }, 100).data));
    const { capture, requests } = camera({ uri: shot });

    const photo = await capture.take();

    // Spelled out rather than compared with the shared constant, so a change to any of its values
    // fails here.
    expect(requests).toEqual([{ facing: 'back', maxDimension: 2560, quality: 90, fullMetadata: false }]);
    expect(photo).not.toBeNull();
    expect(path.dirname(photo!)).toBe(path.join(dir, 'queue_photos'));
    const decoded = await codec.decode(new Uint8Array(fs.readFileSync(photo!)));
    // Already small, so compression leaves the dimensions alone.
    expect([decoded.width, decoded.height]).toEqual([64, 48]);
    expect(fs.existsSync(shot)).toBe(false);
  });

  it('gives null when the person cancelled', async () => {
    expect(await camera(null).capture.take()).toBeNull();
  });

  it('a picture that is not an image fails the draft, keeps nothing and still deletes the camera file', async () => {
    // Four bytes that are no image make the compress step throw; the camera file is then removed
    // in the capture's `finally`.
    const shot = cameraFile(new Uint8Array([1, 2, 3, 4]));
    const draft = new PhotoDraft(camera({ uri: shot }).capture, files);
    await draft.take();
    expect(draft.failed).toBe(true);
    expect(draft.path).toBeNull();
    expect(fs.existsSync(shot)).toBe(false);
    // The folder is missing altogether, because `keepPhoto` was never reached.
    expect(fs.existsSync(path.join(dir, 'queue_photos'))).toBe(false);
  });
});

describe('copyPhoto and PhotoDraft.restore', () => {
  it('a copy is a second file with the same bytes; restoring it makes it the draft photo', async () => {
    const first = await kept();
    const copy = await copyPhoto(first, files);
    expect(copy).not.toBe(first);
    expect(Array.from(fs.readFileSync(copy))).toEqual(Array.from(fs.readFileSync(first)));

    const draft = new PhotoDraft(scripted(first), files);
    await draft.take();
    expect(draft.handOff()).toBe(first);
    // Plays the queue dropping its file after a failed send, which leaves the copy as the only
    // one.
    await discardPhoto(first, files);
    await draft.restore(copy);
    expect(draft.path).toBe(copy);
    expect(fs.existsSync(copy)).toBe(true);
  });

  it('a draft whose screen closed deletes the photo given back', async () => {
    const draft = new PhotoDraft(scripted(), files);
    // There is no photo to delete, but the call still marks the draft as closed, which is what
    // `restore` checks.
    await draft.discard();
    const copy = await copyPhoto(await kept(), files);
    await draft.restore(copy);
    expect(draft.path).toBeNull();
    expect(fs.existsSync(copy)).toBe(false);
  });
});
