import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/auth/presentation/ShopPickerScreen';

const ShopPickerScreen = onFirstOpen(() => {
  const screen = require('@partner/features/auth/presentation/ShopPickerScreen') as typeof Screen;
  return screen.ShopPickerScreen;
});

export default ShopPickerScreen;
