import { type LocationService, DevicePinLocator } from './device-pin-locator';
import { PinLocatorException } from './pin-locator';

// The phone's module cannot load in Node; every test hands the locator a service of its own.
jest.mock('./location-service', () => ({ BEST_ACCURACY: 6, deviceLocationService: () => ({}) }));

interface Phone {
  on?: boolean;
  granted?: boolean;
  canAskAgain?: boolean;
  grantsWhenAsked?: boolean;
  position?: Promise<{ coords: { latitude: number; longitude: number; accuracy: number | null } }>;
}

function service(phone: Phone): LocationService & { asked: number } {
  const s = {
    asked: 0,
    hasServicesEnabledAsync: async () => phone.on ?? true,
    getForegroundPermissionsAsync: async () => ({
      granted: phone.granted ?? true,
      canAskAgain: phone.canAskAgain ?? true,
    }),
    requestForegroundPermissionsAsync: async () => {
      s.asked += 1;
      return { granted: phone.grantsWhenAsked ?? false };
    },
    getCurrentPositionAsync: () =>
      phone.position ??
      Promise.resolve({ coords: { latitude: 5.60371, longitude: -0.18696, accuracy: 12.5 } }),
  };
  return s;
}

async function failureOf(locator: DevicePinLocator): Promise<string | undefined> {
  try {
    await locator.locate();
    return undefined;
  } catch (error) {
    if (error instanceof PinLocatorException) return error.failure;
    throw error;
  }
}

describe('DevicePinLocator', () => {
  it('gives the fix with its accuracy rounded half away from zero', async () => {
    await expect(new DevicePinLocator(service({})).locate()).resolves.toEqual({
      lat: 5.60371,
      lng: -0.18696,
      accuracyM: 13,
    });
  });

  it.each<[string, Phone, string, number]>([
    ['location off', { on: false }, 'off', 0],
    ['refused when asked', { granted: false }, 'denied', 1],
    ['refused for good: not asked again', { granted: false, canAskAgain: false }, 'denied', 0],
    ['the fix fails', { position: Promise.reject(new Error('no provider')) }, 'timeout', 0],
  ])('%s → %s', async (_, phone, failure, asks) => {
    const s = service(phone);
    expect(await failureOf(new DevicePinLocator(s))).toBe(failure);
    expect(s.asked).toBe(asks);
  });

  it('allowed when asked goes on to the fix', async () => {
    const s = service({ granted: false, grantsWhenAsked: true });
    await expect(new DevicePinLocator(s).locate()).resolves.toMatchObject({ accuracyM: 13 });
  });

  it('gives up with a timeout when no fix comes within the time limit', async () => {
    jest.useFakeTimers();
    try {
      const locator = new DevicePinLocator(service({ position: new Promise(() => undefined) }), 20_000);
      const failure = failureOf(locator);
      await jest.advanceTimersByTimeAsync(19_999);
      let settled = false;
      void failure.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await failure).toBe('timeout');
    } finally {
      jest.useRealTimers();
    }
  });
});
