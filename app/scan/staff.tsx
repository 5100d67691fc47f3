import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/staff/presentation/StaffScreen';

const StaffScreen = onFirstOpen(() => {
  const screen = require('@partner/features/staff/presentation/StaffScreen') as typeof Screen;
  return screen.StaffScreen;
});

export default StaffScreen;
