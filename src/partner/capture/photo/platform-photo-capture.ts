import { type AppFiles } from '@shared/core/files/app-files';
import { compressPhotoInBackground } from '@shared/core/photo/compress-in-background';

import { CameraPhotoCapture } from './camera-photo-capture';
import { type PhotoCapture } from './photo-capture';
import { type PictureTaker } from './picture-taker';

/** On the phone: the camera screen that registered with the picture taker. */
export function platformPhotoCapture(taker: PictureTaker, files: AppFiles): PhotoCapture {
  return new CameraPhotoCapture(
    (request) => taker.take(request),
    files,
    (bytes) => compressPhotoInBackground(bytes),
  );
}
