import { appFilesProvider } from '@shared/core/files/providers';
import { type Graph, valueEntry } from '@shared/core/graph';

import { type PhotoDraft, photoDraftsProvider } from './photo-draft';
import { PictureTaker } from './picture-taker';
import { platformPhotoCapture } from './platform-photo-capture';

/** Where the app's camera component registers itself (see `PictureTaker`). */
export const pictureTakerProvider = valueEntry('pictureTakerProvider', () => new PictureTaker());

/** The photo capture of every screen that takes a photo: the phone camera (a file picker in the web build). */
export const photoCaptureProvider = valueEntry('photoCaptureProvider', (ref) =>
  platformPhotoCapture(ref.watch(pictureTakerProvider), ref.watch(appFilesProvider)),
);

/**
 * A fresh photo draft for a screen that takes a photo; the screen calls `discard()` when it closes, and
 * sign-out discards every draft still open.
 */
export function createPhotoDraft(graph: Graph): PhotoDraft {
  return graph
    .read(photoDraftsProvider)
    .create(graph.read(photoCaptureProvider), graph.read(appFilesProvider));
}
