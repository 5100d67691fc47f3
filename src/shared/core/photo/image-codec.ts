/** A decoded picture as a codec holds it; only its size is looked at outside the codec. */
export interface CodecImage {
  readonly width: number;
  readonly height: number;
}

/**
 * What photo compression needs from an image library. `decode` gives the picture upright (its
 * orientation tag applied to the pixels) or fails with `NotAnImageError`; `resize` scales with
 * averaging; `encode` writes a JPEG at a quality from 1 to 100. `release` frees a picture the
 * ladder no longer needs.
 */
export interface ImageCodec<I extends CodecImage = CodecImage> {
  decode(bytes: Uint8Array): Promise<I>;
  resize(image: I, width: number, height: number): Promise<I>;
  encode(image: I, quality: number): Promise<Uint8Array>;
  release?(image: I): void;
}

/** The bytes are not a picture any codec can read. */
export class NotAnImageError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Not an image', options);
    this.name = 'FormatException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
