import { valueEntry } from '@shared/core/graph';

import { type PinLocator } from './pin-locator';

/** The locator in use: the phone's location service, loaded on the first ask. */
export const pinLocatorProvider = valueEntry<PinLocator>('pinLocatorProvider', () => ({
  async locate() {
    const { DevicePinLocator } = await import('./device-pin-locator');
    return new DevicePinLocator().locate();
  },
}));
