import { IncomingScreen } from '../../../src/partner/features/incoming/presentation/IncomingScreen';

export default IncomingScreen;
