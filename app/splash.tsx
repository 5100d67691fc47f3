import { SplashScreen } from '../src/partner/app/SplashScreen';

export default SplashScreen;
