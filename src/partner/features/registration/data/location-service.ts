import { requireNativeModule } from 'expo-modules-core';

import { type LocationService } from './location-service-shape';

/**
 * The phone's location module itself. Its JavaScript wrapper only passes these four calls on,
 * and would bring watching, geofencing and geocoding into the Android bundle for nothing.
 */
export function deviceLocationService(): LocationService {
  return requireNativeModule<LocationService>('ExpoLocation');
}
