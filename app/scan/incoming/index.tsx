import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/incoming/presentation/IncomingScreen';

const IncomingScreen = onFirstOpen(() => {
  const screen = require('@partner/features/incoming/presentation/IncomingScreen') as typeof Screen;
  return screen.IncomingScreen;
});

export default IncomingScreen;
