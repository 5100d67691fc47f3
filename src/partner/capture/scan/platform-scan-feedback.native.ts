import { type ScanFeedback } from './scan-feedback';
import { SystemScanFeedback } from './system-scan-feedback';

/** The phone's clicks, alert sound and haptics. */
export function platformScanFeedback(): ScanFeedback {
  return new SystemScanFeedback();
}
