import { SplashScreen } from '@partner/app/SplashScreen';

export default SplashScreen;
