import { Asset } from 'expo-asset';

// The reader's WebAssembly ships with the app's own files: left to itself the polyfill would
// fetch it from a public CDN at the first scan, which a shop's closed or slow network may not
// reach and which would put someone else's server in the path of every scan.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled WebAssembly asset
const READER_WASM = require('zxing-wasm/reader/zxing_reader.wasm') as number;

// Read before anything installs the polyfill under the same global name.
const BROWSER_DETECTOR = 'BarcodeDetector' in globalThis;
let ready: Promise<void> | undefined;

/** Where the reader finds its WebAssembly: the copy bundled with the app, on the page's own origin. */
export function locateReaderFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? Asset.fromModule(READER_WASM).uri : prefix + path;
}

/**
 * Makes the barcode reader ready before the camera is shown, so a reader that cannot load shows
 * as a camera failure (and the typed code) instead of a picture that never reads anything. A
 * browser with its own barcode detector needs nothing; the camera then uses that one.
 */
export function prepareBarcodeReader(): Promise<void> {
  if (BROWSER_DETECTOR) return Promise.resolve();
  // The same module the camera's scanner imports, so both share one reader and one chunk of code.
  ready ??= import('barcode-detector')
    .then(({ prepareZXingModule }) =>
      prepareZXingModule({ overrides: { locateFile: locateReaderFile }, fireImmediately: true }),
    )
    .then(
      () => undefined,
      (error: unknown) => {
        // The next camera area tries again: the failure may have been a passing one.
        ready = undefined;
        throw error;
      },
    );
  return ready;
}
