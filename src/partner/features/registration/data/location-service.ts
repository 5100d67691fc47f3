import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

import { type LocationService } from './location-service-shape';

/** The accuracy the pin is asked for: the best the phone can give. */
export const BEST_ACCURACY = Accuracy.BestForNavigation;

/** The phone's location through expo-location's own functions (the browser's on the web). */
export function deviceLocationService(): LocationService {
  return {
    hasServicesEnabledAsync,
    getForegroundPermissionsAsync,
    requestForegroundPermissionsAsync,
    getCurrentPositionAsync,
  };
}
