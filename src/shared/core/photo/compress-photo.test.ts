import { decode } from 'jpeg-js';

import { compressPhoto, PHOTO_BYTE_LIMIT, scaledSize } from './compress-photo';
import { type CodecImage, type ImageCodec } from './image-codec';
import { JpegJsCodec } from './jpeg-js-codec';
import { type RgbaImage } from './rgba-image';

/** A codec whose encoded sizes come from a rule, recording every call in order. */
class ScriptedCodec implements ImageCodec<CodecImage> {
  readonly calls: string[] = [];
  readonly resizedFrom: CodecImage[] = [];
  private readonly made = new Map<Uint8Array, string>();

  constructor(
    private readonly original: CodecImage,
    private readonly sizeOf: (image: CodecImage, quality: number) => number,
  ) {}

  async decode(): Promise<CodecImage> {
    this.calls.push('decode');
    return this.original;
  }

  async resize(image: CodecImage, width: number, height: number): Promise<CodecImage> {
    this.calls.push(`resize ${width}x${height}`);
    this.resizedFrom.push(image);
    return { width, height };
  }

  async encode(image: CodecImage, quality: number): Promise<Uint8Array> {
    const label = `encode ${image.width}x${image.height} q${quality}`;
    this.calls.push(label);
    const bytes = new Uint8Array(this.sizeOf(image, quality));
    this.made.set(bytes, label);
    return bytes;
  }

  what(bytes: Uint8Array): string | undefined {
    return this.made.get(bytes);
  }
}

const TOO_BIG = PHOTO_BYTE_LIMIT + 1;

describe('compressPhoto ladder', () => {
  it('returns the first rung that fits: 4000 × 3000 fitting at 1280 px / q75 comes back at exactly that', async () => {
    const codec = new ScriptedCodec({ width: 4000, height: 3000 }, (image, quality) =>
      image.width <= 1280 && quality <= 75 ? PHOTO_BYTE_LIMIT : TOO_BIG,
    );
    const result = await compressPhoto(new Uint8Array([1]), codec);
    expect(codec.what(result)).toBe('encode 1280x960 q75');
    expect(codec.calls).toEqual(['decode', 'resize 1280x960', 'encode 1280x960 q85', 'encode 1280x960 q75']);
  });

  it('never enlarges a 600 × 400 photo: all 20 attempts encode it at its own size', async () => {
    const codec = new ScriptedCodec({ width: 600, height: 400 }, () => TOO_BIG);
    const result = await compressPhoto(new Uint8Array([1]), codec);
    const ladder = codec.calls.slice(1, 21);
    expect(ladder).toHaveLength(20);
    expect(ladder.every((call) => call.startsWith('encode 600x400 '))).toBe(true);
    // Only the last resort shrinks it, to 480 px.
    expect(codec.calls.slice(21)).toEqual(['resize 480x320', 'encode 480x320 q40']);
    expect(codec.what(result)).toBe('encode 480x320 q40');
  });

  it('returns a 600 × 400 photo unscaled when one of its qualities fits', async () => {
    const codec = new ScriptedCodec({ width: 600, height: 400 }, (_image, quality) =>
      quality <= 65 ? 1000 : TOO_BIG,
    );
    const result = await compressPhoto(new Uint8Array([1]), codec);
    expect(codec.what(result)).toBe('encode 600x400 q65');
    expect(codec.calls.some((call) => call.startsWith('resize'))).toBe(false);
  });

  it('tries four sizes × five qualities in order, each scaled from the original, then 480 px at q40 whatever it weighs', async () => {
    const original = { width: 4000, height: 3000 };
    const codec = new ScriptedCodec(original, () => TOO_BIG);
    const result = await compressPhoto(new Uint8Array([1]), codec);
    const expected = ['decode'];
    for (const [w, h] of [
      [1280, 960],
      [1024, 768],
      [800, 600],
      [640, 480],
    ]) {
      expected.push(`resize ${w}x${h}`);
      for (const q of [85, 75, 65, 55, 45]) expected.push(`encode ${w}x${h} q${q}`);
    }
    expected.push('resize 480x360', 'encode 480x360 q40');
    expect(codec.calls).toEqual(expected);
    expect(codec.resizedFrom.every((image) => image === original)).toBe(true);
    expect(result.byteLength).toBe(TOO_BIG);
  });

  it('sets the height of a portrait photo and the width of a square one', () => {
    expect(scaledSize(3000, 4000, 1280)).toEqual({ width: 960, height: 1280 });
    expect(scaledSize(2000, 2000, 800)).toEqual({ width: 800, height: 800 });
    expect(scaledSize(1280, 500, 1280)).toEqual({ width: 1280, height: 500 });
  });

  it.each([
    ['the decoder fails', () => Promise.reject(new Error('bad marker'))],
    ['the picture has width 0', () => Promise.resolve({ width: 0, height: 10 })],
  ])('fails with "Not an image" when %s', async (_name, decodeWith) => {
    const codec = new ScriptedCodec({ width: 1, height: 1 }, () => 1);
    codec.decode = decodeWith;
    await expect(compressPhoto(new Uint8Array([1]), codec)).rejects.toThrow('Not an image');
  });
});

/** Smooth colour fields with grain: compresses like a photo rather than like flat colour or static. */
function photoLike(width: number, height: number, seed: number): RgbaImage {
  let state = seed | 1;
  const across = Float64Array.from({ length: width }, (_, x) => 90 * Math.sin(x / 37));
  const down = Float64Array.from({ length: height }, (_, y) => 90 * Math.cos(y / 23));
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      const grain = (state & 31) - 16;
      const at = (y * width + x) * 4;
      data[at] = 128 + across[x] + grain;
      data[at + 1] = 128 + down[y] + grain;
      data[at + 2] = 128 + (across[x] + down[y]) / 3 + grain;
      data[at + 3] = 255;
    }
  }
  return { width, height, data: new Uint8Array(data.buffer) };
}

/** Wraps the real codec and notes what each encode produced (the bytes are the real ones). */
function recording(codec: JpegJsCodec) {
  const encodes: { width: number; height: number; quality: number; bytes: number }[] = [];
  const wrapped: ImageCodec<RgbaImage> = {
    decode: (bytes) => codec.decode(bytes),
    resize: (image, width, height) => codec.resize(image, width, height),
    encode: async (image, quality) => {
      const bytes = await codec.encode(image, quality);
      encodes.push({ width: image.width, height: image.height, quality, bytes: bytes.byteLength });
      return bytes;
    },
  };
  return { wrapped, encodes };
}

describe('compressPhoto on real JPEG bytes (jpeg-js)', () => {
  const codec = new JpegJsCodec();

  it('returns a real JPEG within 200 KiB at the first rung that fits, after larger attempts', async () => {
    const input = await codec.encode(photoLike(1400, 1050, 7), 95);
    expect(input.byteLength).toBeGreaterThan(PHOTO_BYTE_LIMIT);
    const { wrapped, encodes } = recording(codec);

    const result = await compressPhoto(input, wrapped);

    const last = encodes[encodes.length - 1];
    expect(result.byteLength).toBe(last.bytes);
    expect(result.byteLength).toBeLessThanOrEqual(PHOTO_BYTE_LIMIT);
    expect(encodes.length).toBeGreaterThan(1);
    expect(encodes.slice(0, -1).every((attempt) => attempt.bytes > PHOTO_BYTE_LIMIT)).toBe(true);
    expect(encodes[0]).toMatchObject({ width: 1280, height: 960, quality: 85 });
    const decoded = decode(result, { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([last.width, last.height]);
  });

  it('keeps a small photo at its own size and best quality', async () => {
    const input = await codec.encode(photoLike(300, 200, 3), 90);
    const result = await compressPhoto(input, codec);
    const decoded = decode(result, { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([300, 200]);
  });

  it('turns a photo upright by its orientation tag', async () => {
    // 40 × 20: red left half, blue right half, tagged "turn a quarter clockwise".
    const width = 40;
    const height = 20;
    const data = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4;
        data.set(x < width / 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], at);
      }
    }
    const input = withOrientation(await codec.encode({ width, height, data }, 95), 6);
    const result = decode(await compressPhoto(input, codec), { useTArray: true, formatAsRGBA: true });
    expect([result.width, result.height]).toEqual([20, 40]);
    const pixel = (x: number, y: number) =>
      Array.from(result.data.slice((y * 20 + x) * 4, (y * 20 + x) * 4 + 3));
    expect(pixel(10, 5)[0]).toBeGreaterThan(200); // top is the old left: red
    expect(pixel(10, 34)[2]).toBeGreaterThan(200); // bottom is the old right: blue
  });

  it.each([
    ['random bytes', new Uint8Array([0x12, 0x34, 0x56, 0x78, 0x9a])],
    ['an empty file', new Uint8Array(0)],
    ['a cut-off JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])],
  ])('fails with "Not an image" for %s', async (_name, bytes) => {
    await expect(compressPhoto(bytes, codec)).rejects.toThrow('Not an image');
  });
});

/** Inserts an EXIF block with only the orientation tag right after the JPEG start marker. */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00];
  const entry = [0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, orientation, 0x00, 0x00, 0x00];
  const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff, ...entry, 0x00, 0x00, 0x00, 0x00];
  const length = body.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...body];
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}
