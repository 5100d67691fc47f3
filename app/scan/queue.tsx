import { QueueScreen } from '../../src/partner/features/sync/presentation/QueueScreen';

export default QueueScreen;
