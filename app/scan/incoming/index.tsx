import { IncomingScreen } from '@partner/features/incoming/presentation/IncomingScreen';

export default IncomingScreen;
