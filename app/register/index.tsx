import { RegistrationHomeScreen } from '../../src/partner/features/registration/presentation/RegistrationHomeScreen';

export default RegistrationHomeScreen;
