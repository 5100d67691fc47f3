import { SignInScreen } from '../src/partner/features/auth/presentation/SignInScreen';

export default SignInScreen;
