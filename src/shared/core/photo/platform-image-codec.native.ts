import { File, Paths } from 'expo-file-system';

import { type ImageCodec } from './image-codec';
import { ManipulatorCodec } from './manipulator-codec';

let counter = 0;

/** The phone's codec: the bytes go to a short-lived cache file that the library loads. */
export function platformImageCodec(): ImageCodec {
  return new ManipulatorCodec({
    async sourceOf(bytes) {
      counter += 1;
      const file = new File(Paths.cache, `photo-in-${Date.now()}-${counter}.jpg`);
      file.create({ overwrite: true });
      file.write(bytes);
      return { uri: file.uri, dispose: () => deleteQuietly(file) };
    },
    dropSaved(uri) {
      deleteQuietly(new File(uri));
    },
  });
}

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A cache file left behind is removed by the system with the rest of the cache.
  }
}
