import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/sync/presentation/QueueScreen';

const QueueScreen = onFirstOpen(() => {
  const screen = require('@partner/features/sync/presentation/QueueScreen') as typeof Screen;
  return screen.QueueScreen;
});

export default QueueScreen;
