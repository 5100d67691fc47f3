import { type ImageCodec } from './image-codec';
import { ManipulatorCodec } from './manipulator-codec';

/** The browser's codec: the bytes are loaded from a blob URL, decoded and encoded by a canvas. */
export function platformImageCodec(): ImageCodec {
  return new ManipulatorCodec({
    async sourceOf(bytes) {
      const uri = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' }));
      return { uri, dispose: () => URL.revokeObjectURL(uri) };
    },
    dropSaved(uri) {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    },
  });
}
