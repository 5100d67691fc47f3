import { RegisterScreen } from '../../src/partner/features/registration/presentation/RegisterScreen';

export default RegisterScreen;
