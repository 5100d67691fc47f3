import {
  ImageManipulator,
  type ImageManipulatorContext,
  type ImageRef,
  SaveFormat,
} from 'expo-image-manipulator';

import { base64ToBytes } from './base64';
import { type ImageCodec, NotAnImageError } from './image-codec';

/** How the platform hands bytes to the image library and takes its output files back. */
export interface ManipulatorPlatform {
  /** A URI the library can load `bytes` from, and how to drop it afterwards. */
  sourceOf(bytes: Uint8Array): Promise<{ uri: string; dispose(): void }>;
  /** Drops a file the library wrote while saving. */
  dropSaved(uri: string): void;
}

/**
 * The device codec: expo-image-manipulator decodes (turning the picture upright by its
 * orientation tag), scales and encodes on native threads, so the UI thread only waits.
 */
export class ManipulatorCodec implements ImageCodec<ImageRef> {
  constructor(private readonly platform: ManipulatorPlatform) {}

  async decode(bytes: Uint8Array): Promise<ImageRef> {
    const source = await this.platform.sourceOf(bytes);
    let context: ImageManipulatorContext | undefined;
    try {
      context = ImageManipulator.manipulate(source.uri);
      const image = await context.renderAsync();
      if (!(image.width > 0)) {
        image.release();
        throw new NotAnImageError();
      }
      return image;
    } catch (error) {
      if (error instanceof NotAnImageError) throw error;
      throw new NotAnImageError({ cause: error });
    } finally {
      context?.release();
      source.dispose();
    }
  }

  async resize(image: ImageRef, width: number, height: number): Promise<ImageRef> {
    const context = ImageManipulator.manipulate(image).resize({ width, height });
    try {
      return await context.renderAsync();
    } finally {
      context.release();
    }
  }

  async encode(image: ImageRef, quality: number): Promise<Uint8Array> {
    const saved = await image.saveAsync({ base64: true, compress: quality / 100, format: SaveFormat.JPEG });
    this.platform.dropSaved(saved.uri);
    if (saved.base64 === undefined) throw new Error('The image library returned no bytes');
    return base64ToBytes(saved.base64.replace(/^data:[^,]*,/, ''));
  }

  release(image: ImageRef): void {
    image.release();
  }
}
