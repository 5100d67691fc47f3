import { BEST_ACCURACY, deviceLocationService } from './location-service';
import { type LocationService } from './location-service-shape';
import { type PinFix, PinLocatorException, type PinLocator } from './pin-locator';

/** How long the phone is given to find where it is. */
export const FIX_TIME_LIMIT_MS = 20_000;

/** Rounds half away from zero, as people expect of "3.5 m". */
function roundMetres(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The phone's location service: off, not allowed, or no fix within the time limit each end in a
 * `PinLocatorException`. Permission is asked for once, and not when the person refused it for good.
 */
export class DevicePinLocator implements PinLocator {
  constructor(
    private readonly service: LocationService = deviceLocationService(),
    private readonly timeLimitMs: number = FIX_TIME_LIMIT_MS,
  ) {}

  async locate(): Promise<PinFix> {
    if (!(await this.service.hasServicesEnabledAsync())) throw new PinLocatorException('off');
    const current = await this.service.getForegroundPermissionsAsync();
    const granted =
      current.granted ||
      (current.canAskAgain && (await this.service.requestForegroundPermissionsAsync()).granted);
    if (!granted) throw new PinLocatorException('denied');

    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const position = await Promise.race([
        this.service.getCurrentPositionAsync({
          accuracy: BEST_ACCURACY,
          distanceInterval: 0,
        }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('No fix in time')), this.timeLimitMs);
        }),
      ]);
      const { latitude, longitude, accuracy } = position.coords;
      return { lat: latitude, lng: longitude, accuracyM: roundMetres(accuracy ?? 0) };
    } catch {
      throw new PinLocatorException('timeout');
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

export { type LocationService } from './location-service-shape';
