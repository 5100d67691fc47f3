import { valueEntry } from '@shared/core/graph';

import { platformScanFeedback } from './platform-scan-feedback';
import { type ScanFeedback } from './scan-feedback';

/** The phone's scan feedback. */
export const scanFeedbackProvider = valueEntry<ScanFeedback>('scanFeedbackProvider', () =>
  platformScanFeedback(),
);
