import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/auth/presentation/SignInScreen';

const SignInScreen = onFirstOpen(() => {
  const screen = require('@partner/features/auth/presentation/SignInScreen') as typeof Screen;
  return screen.SignInScreen;
});

export default SignInScreen;
