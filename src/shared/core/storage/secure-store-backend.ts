import type * as NativeSecureStore from 'expo-secure-store';

import type { KeyValueBackend } from './key-value-backend';

/**
 * The phone's encrypted key-value store (Android Keystore backed), with its default settings.
 * The native module is loaded on first use so that code which only imports the store (Node tests,
 * the service graph's declarations) never touches it.
 */
class DeviceKeyValueBackend implements KeyValueBackend {
  private native: typeof NativeSecureStore | undefined;

  private async load(): Promise<typeof NativeSecureStore> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    this.native ??= require('expo-secure-store') as typeof NativeSecureStore;
    return this.native;
  }

  async getItem(key: string): Promise<string | null> {
    return (await this.load()).getItemAsync(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    await (await this.load()).setItemAsync(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    await (await this.load()).deleteItemAsync(key);
  }
}

export function createDefaultBackend(): KeyValueBackend {
  return new DeviceKeyValueBackend();
}
