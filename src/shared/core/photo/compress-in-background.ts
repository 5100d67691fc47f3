import { compressPhoto } from './compress-photo';
import { type ImageCodec } from './image-codec';
import { platformImageCodec } from './platform-image-codec';

/**
 * `compressPhoto` with the platform codec, whose decoding, scaling and encoding run on the image
 * library's native worker threads: the JavaScript thread only steps through the ladder and stays
 * free for the screen. A failure comes back as the same error `compressPhoto` raised.
 */
export function compressPhotoInBackground(
  bytes: Uint8Array,
  codec: ImageCodec = platformImageCodec(),
): Promise<Uint8Array> {
  return compressPhoto(bytes, codec);
}
