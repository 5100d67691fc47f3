import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/registration/presentation/RegisterScreen';

const RegisterScreen = onFirstOpen(() => {
  const screen = require('@partner/features/registration/presentation/RegisterScreen') as typeof Screen;
  return screen.RegisterScreen;
});

export default RegisterScreen;
