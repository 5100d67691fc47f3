import { SplashScreen } from '@partner/app/SplashScreen';

// The platform's first location; the guard moves on from here as soon as it runs.
export default SplashScreen;
