import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/earnings/presentation/EarningsScreen';

const EarningsScreen = onFirstOpen(() => {
  const screen = require('@partner/features/earnings/presentation/EarningsScreen') as typeof Screen;
  return screen.EarningsScreen;
});

export default EarningsScreen;
