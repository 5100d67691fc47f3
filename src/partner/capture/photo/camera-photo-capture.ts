import { type AppFiles } from '@shared/core/files/app-files';
import { keepPhoto } from '@shared/core/photo/photo-files';

import { type PhotoCapture } from './photo-capture';
import { type CameraRequest, type TakePicture } from './picture-taker';

/** The rear camera at up to 2560 px and quality 90 bounds the work of the decoder. */
export const CAMERA_REQUEST: CameraRequest = Object.freeze({
  facing: 'back',
  maxDimension: 2560,
  quality: 90,
  fullMetadata: false,
});

/**
 * The phone camera as a `PhotoCapture`: takes a picture, compresses it off the UI thread, keeps
 * the result under "queue_photos" and deletes the camera's own file.
 */
export class CameraPhotoCapture implements PhotoCapture {
  constructor(
    private readonly takePicture: TakePicture,
    private readonly files: AppFiles,
    private readonly compress: (bytes: Uint8Array) => Promise<Uint8Array>,
  ) {}

  async take(): Promise<string | null> {
    const shot = await this.takePicture(CAMERA_REQUEST);
    if (!shot) return null;
    try {
      const bytes = await this.files.readBytes(shot.uri);
      const compressed = await this.compress(bytes);
      return await keepPhoto(compressed, this.files);
    } finally {
      // The camera's full-size file is never needed again, also when compressing failed.
      await this.deleteQuietly(shot.uri);
    }
  }

  private async deleteQuietly(uri: string): Promise<void> {
    try {
      if (await this.files.exists(uri)) await this.files.delete(uri);
    } catch {
      // Left in the camera's cache directory, which the system empties.
    }
  }
}
