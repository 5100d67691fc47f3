import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/shelf/presentation/ShelfScreen';

const ShelfScreen = onFirstOpen(() => {
  const screen = require('@partner/features/shelf/presentation/ShelfScreen') as typeof Screen;
  return screen.ShelfScreen;
});

export default ShelfScreen;
