import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/help/presentation/NoticesScreen';

const NoticesScreen = onFirstOpen(() => {
  const screen = require('@partner/features/help/presentation/NoticesScreen') as typeof Screen;
  return screen.NoticesScreen;
});

export default NoticesScreen;
