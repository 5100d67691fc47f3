import { type ImageCodec } from './image-codec';
import { JpegJsCodec } from './jpeg-js-codec';

// Node (tests, scripts): the pure-JavaScript codec. The phone and the web build pick
// `platform-image-codec.native.ts` / `platform-image-codec.web.ts`.
export function platformImageCodec(): ImageCodec {
  return new JpegJsCodec();
}
