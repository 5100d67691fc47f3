import { ScanHubScreen } from '../../src/partner/features/scan_hub/presentation/ScanHubScreen';

export default ScanHubScreen;
