import { RegisterScreen } from '@partner/features/registration/presentation/RegisterScreen';

export default RegisterScreen;
