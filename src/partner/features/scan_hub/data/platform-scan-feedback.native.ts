import { SystemScanFeedback } from '../presentation/camera/system-scan-feedback';

import { type ScanFeedback } from './scan-feedback';

/** The phone's clicks, alert sound and haptics. */
export function platformScanFeedback(): ScanFeedback {
  return new SystemScanFeedback();
}
