import { ScanHubScreen } from '@partner/features/scan_hub/presentation/ScanHubScreen';

export default ScanHubScreen;
