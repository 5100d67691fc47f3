import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/help/presentation/HelpScreen';

const HelpScreen = onFirstOpen(() => {
  const screen = require('@partner/features/help/presentation/HelpScreen') as typeof Screen;
  return screen.HelpScreen;
});

export default HelpScreen;
