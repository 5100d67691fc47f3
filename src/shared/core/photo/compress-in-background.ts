import { compressPhoto } from './compress-photo';
import { deviceImageCodec } from './device-image-codec';
import { type ImageCodec } from './image-codec';

/**
 * `compressPhoto` with the platform codec, whose decoding, scaling and encoding run on the image
 * library's native worker threads: the JavaScript thread only steps through the ladder and stays
 * free for the screen. A failure comes back as the same error `compressPhoto` raised.
 */
export function compressPhotoInBackground(
  bytes: Uint8Array,
  codec: ImageCodec = deviceImageCodec(),
): Promise<Uint8Array> {
  return compressPhoto(bytes, codec);
}
