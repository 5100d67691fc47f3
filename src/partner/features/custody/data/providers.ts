import { appFilesProvider } from '@shared/core/files/providers';
import { type Graph, valueEntry } from '@shared/core/graph';
import { offlineQueueProvider } from '@shared/core/offline/providers';

import { CustodyActions } from './custody-actions';
import { PhotoDraft } from './photo-draft';
import { PictureTaker } from './picture-taker';
import { platformPhotoCapture } from './platform-photo-capture';

/** Custody actions over the app's offline queue. */
export const custodyActionsProvider = valueEntry(
  'custodyActionsProvider',
  (ref) => new CustodyActions(ref.watch(offlineQueueProvider)),
);

/** Where the app's camera component registers itself (see `PictureTaker`). */
export const pictureTakerProvider = valueEntry('pictureTakerProvider', () => new PictureTaker());

/** The photo capture of custody screens: the phone camera (a file picker in the web build). */
export const photoCaptureProvider = valueEntry('photoCaptureProvider', (ref) =>
  platformPhotoCapture(ref.watch(pictureTakerProvider), ref.watch(appFilesProvider)),
);

/** A fresh photo draft for a custody screen; the screen calls `discard()` when it closes. */
export function createPhotoDraft(graph: Graph): PhotoDraft {
  return new PhotoDraft(graph.read(photoCaptureProvider), graph.read(appFilesProvider));
}
