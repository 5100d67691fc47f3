import { type AppFiles } from '@shared/core/files/app-files';
import { compressPhotoInBackground } from '@shared/core/photo/compress-in-background';
import { keepPhoto } from '@shared/core/photo/photo-files';
import { browserHasCamera } from '@shared/core/scanner/browser-camera';

import { CAMERA_REQUEST } from './camera-photo-capture';
import { type PhotoCapture } from './photo-capture';
import { pickImageFile } from './pick-image-file';
import { type PictureTaker, type TakePicture } from './picture-taker';

export interface BrowserPhotoSources {
  readonly hasCamera: () => Promise<boolean>;
  /** The camera screen; its picture (or a file chosen there) comes as a data: or blob: address. */
  readonly takePicture: TakePicture;
  readonly pickFile: () => Promise<Blob | null>;
  readonly compress: (bytes: Uint8Array) => Promise<Uint8Array>;
}

/**
 * In the browser the photo comes from the webcam's camera screen where there is a camera (which
 * also offers choosing a file, for a refused or broken camera), else from the file chooser. The
 * picture is compressed like a phone photo and kept in the app's (in-memory) files.
 */
export class BrowserPhotoCapture implements PhotoCapture {
  constructor(
    private readonly files: AppFiles,
    private readonly sources: BrowserPhotoSources,
  ) {}

  async take(): Promise<string | null> {
    const bytes = (await this.sources.hasCamera()) ? await this.fromCamera() : await this.fromFile();
    if (!bytes) return null;
    return keepPhoto(await this.sources.compress(bytes), this.files);
  }

  private async fromCamera(): Promise<Uint8Array | null> {
    const shot = await this.sources.takePicture(CAMERA_REQUEST);
    if (!shot) return null;
    try {
      const response = await fetch(shot.uri);
      return new Uint8Array(await response.arrayBuffer());
    } finally {
      // A chosen file's address holds the file in memory until it is let go.
      if (shot.uri.startsWith('blob:')) URL.revokeObjectURL(shot.uri);
    }
  }

  private async fromFile(): Promise<Uint8Array | null> {
    const file = await this.sources.pickFile();
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }
}

export function platformPhotoCapture(taker: PictureTaker, files: AppFiles): PhotoCapture {
  return new BrowserPhotoCapture(files, {
    hasCamera: browserHasCamera,
    takePicture: (request) => taker.take(request),
    pickFile: pickImageFile,
    compress: (bytes) => compressPhotoInBackground(bytes),
  });
}
