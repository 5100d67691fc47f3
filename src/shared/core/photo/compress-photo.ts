import { type CodecImage, type ImageCodec, NotAnImageError } from './image-codec';

/** Queued photos are uploaded over slow mobile data: 200 KiB is the target. */
export const PHOTO_BYTE_LIMIT = 204_800;
/** Longer-side sizes tried in order; each is scaled from the upright original. */
export const PHOTO_SIZES = [1280, 1024, 800, 640] as const;
export const PHOTO_QUALITIES = [85, 75, 65, 55, 45] as const;
/** When nothing fits, the last resort is small and rough, whatever it weighs. */
export const FALLBACK_SIZE = 480;
export const FALLBACK_QUALITY = 40;

/**
 * The size of `width` × `height` with its longer side brought down to `size`, keeping the
 * aspect ratio; a picture that is not larger is left as it is (never enlarged).
 */
export function scaledSize(width: number, height: number, size: number): { width: number; height: number } {
  if (Math.max(width, height) <= size) return { width, height };
  if (width < height) return { width: Math.max(1, Math.round((width * size) / height)), height: size };
  return { width: size, height: Math.max(1, Math.round((height * size) / width)) };
}

/**
 * Compresses a photo for the queue: tries the sizes from large to small and, at each, the
 * qualities from high to low, and returns the first JPEG of at most 200 KiB. The biggest size and
 * best quality that fit win, so photos stay as legible as the limit allows.
 */
export async function compressPhoto<I extends CodecImage>(
  bytes: Uint8Array,
  codec: ImageCodec<I>,
): Promise<Uint8Array> {
  let upright: I;
  try {
    upright = await codec.decode(bytes);
  } catch (error) {
    if (error instanceof NotAnImageError) throw error;
    throw new NotAnImageError({ cause: error });
  }
  if (!(upright.width > 0) || !(upright.height > 0)) {
    codec.release?.(upright);
    throw new NotAnImageError();
  }
  try {
    for (const size of PHOTO_SIZES) {
      const found = await atSize(upright, size, codec, async (image) => {
        for (const quality of PHOTO_QUALITIES) {
          const encoded = await codec.encode(image, quality);
          if (encoded.byteLength <= PHOTO_BYTE_LIMIT) return encoded;
        }
        return undefined;
      });
      if (found) return found;
    }
    return await atSize(upright, FALLBACK_SIZE, codec, (image) => codec.encode(image, FALLBACK_QUALITY));
  } finally {
    codec.release?.(upright);
  }
}

/** Runs `use` on the upright picture scaled to `size` (scaled from the original each time). */
async function atSize<I extends CodecImage, R>(
  upright: I,
  size: number,
  codec: ImageCodec<I>,
  withImage: (image: I) => Promise<R>,
): Promise<R> {
  const target = scaledSize(upright.width, upright.height, size);
  if (target.width === upright.width && target.height === upright.height) return withImage(upright);
  const scaled = await codec.resize(upright, target.width, target.height);
  try {
    return await withImage(scaled);
  } finally {
    codec.release?.(scaled);
  }
}
