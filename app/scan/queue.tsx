import { QueueScreen } from '@partner/features/sync/presentation/QueueScreen';

export default QueueScreen;
