import { type ScanFeedback } from './scan-feedback';

// Node and the web build: no sound and no vibration. The phone picks
// `platform-scan-feedback.native.ts`, which plays the bundled sounds and the haptics.
export function platformScanFeedback(): ScanFeedback {
  return { play: async () => undefined };
}
