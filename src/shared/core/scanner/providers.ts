import { valueEntry } from '../graph';

import { CameraCodeScanner } from './CameraCodeScanner';
import { type CodeScanner } from './code-scanner';

/** The camera code reader of this build (the typed-code stand-in on the web). */
export const codeScannerProvider = valueEntry<CodeScanner>(
  'codeScannerProvider',
  () => new CameraCodeScanner(),
);
