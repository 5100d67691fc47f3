import { decode, encode } from 'jpeg-js';

import { jpegOrientation } from './exif-orientation';
import { type ImageCodec, NotAnImageError } from './image-codec';
import { applyOrientation, resizeByArea, type RgbaImage } from './rgba-image';

/**
 * A codec in plain JavaScript over jpeg-js: reads JPEG only, applies the EXIF orientation
 * itself, scales by area averaging. Node tests run the compression ladder on real bytes with it.
 */
export class JpegJsCodec implements ImageCodec<RgbaImage> {
  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    let raw: RgbaImage;
    try {
      const decoded = decode(bytes, { useTArray: true, formatAsRGBA: true });
      raw = { width: decoded.width, height: decoded.height, data: decoded.data };
    } catch (error) {
      throw new NotAnImageError({ cause: error });
    }
    if (!(raw.width > 0) || !(raw.height > 0)) throw new NotAnImageError();
    return applyOrientation(raw, jpegOrientation(bytes));
  }

  async resize(image: RgbaImage, width: number, height: number): Promise<RgbaImage> {
    return resizeByArea(image, width, height);
  }

  async encode(image: RgbaImage, quality: number): Promise<Uint8Array> {
    const encoded = encode({ width: image.width, height: image.height, data: image.data }, quality);
    return new Uint8Array(encoded.data.buffer, encoded.data.byteOffset, encoded.data.byteLength);
  }
}
