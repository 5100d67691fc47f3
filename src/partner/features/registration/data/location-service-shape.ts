import type * as Location from 'expo-location';

/** The parts of the location service the locator uses (expo-location's, or a test's). */
export interface LocationService {
  hasServicesEnabledAsync(): Promise<boolean>;
  getForegroundPermissionsAsync(): Promise<{ granted: boolean; canAskAgain: boolean }>;
  requestForegroundPermissionsAsync(): Promise<{ granted: boolean }>;
  getCurrentPositionAsync(options: { accuracy: Location.Accuracy; distanceInterval: number }): Promise<{
    coords: { latitude: number; longitude: number; accuracy: number | null };
  }>;
}
