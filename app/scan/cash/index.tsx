import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/cash/presentation/CashScreen';

const CashScreen = onFirstOpen(() => {
  const screen = require('@partner/features/cash/presentation/CashScreen') as typeof Screen;
  return screen.CashScreen;
});

export default CashScreen;
