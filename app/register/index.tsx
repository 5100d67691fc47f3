import { RegistrationHomeScreen } from '@partner/features/registration/presentation/RegistrationHomeScreen';

export default RegistrationHomeScreen;
