import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/scan_hub/presentation/ScanHubScreen';

const ScanHubScreen = onFirstOpen(() => {
  const screen = require('@partner/features/scan_hub/presentation/ScanHubScreen') as typeof Screen;
  return screen.ScanHubScreen;
});

export default ScanHubScreen;
