import { type AppFiles } from '@shared/core/files/app-files';
import { compressPhotoInBackground } from '@shared/core/photo/compress-in-background';
import { keepPhoto } from '@shared/core/photo/photo-files';

import { type PhotoCapture } from './photo-capture';
import { type PictureTaker } from './picture-taker';

/**
 * In the browser the photo comes from a file picker (which offers the camera on phones): the
 * chosen picture is compressed like a camera photo and kept in the app's (in-memory) files.
 */
export class FilePickerPhotoCapture implements PhotoCapture {
  constructor(private readonly files: AppFiles) {}

  async take(): Promise<string | null> {
    const file = await pickImage();
    if (!file) return null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    return keepPhoto(await compressPhotoInBackground(bytes), this.files);
  }
}

function pickImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export function platformPhotoCapture(_taker: PictureTaker, files: AppFiles): PhotoCapture {
  return new FilePickerPhotoCapture(files);
}
