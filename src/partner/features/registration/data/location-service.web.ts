import * as Location from 'expo-location';

import { type LocationService } from './location-service-shape';

/** In the browser the location package's own web implementation serves. */
export function deviceLocationService(): LocationService {
  return Location;
}
