import { SignInScreen } from '@partner/features/auth/presentation/SignInScreen';

export default SignInScreen;
