import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/registration/presentation/RegistrationHomeScreen';

const RegistrationHomeScreen = onFirstOpen(() => {
  const screen =
    require('@partner/features/registration/presentation/RegistrationHomeScreen') as typeof Screen;
  return screen.RegistrationHomeScreen;
});

export default RegistrationHomeScreen;
