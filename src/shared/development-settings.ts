/**
 * The development server's addresses: what the demo, the tests, the web preview and development
 * builds fall back on when a setting is not given. A bundle for a phone made without development
 * mode never holds them: Metro puts an empty module in this one's place (`metro.config.js`), so
 * there `developmentSettings` is undefined and every setting must be given.
 */
export interface DevelopmentSettings {
  /** The development server on this machine (on a phone: through `adb reverse`). */
  readonly apiBaseUrl: string;
  /** Its stand-in phone verification, under the server's origin. */
  readonly phoneVerifyPath: string;
  /** Its stand-in map tiles, under the server's origin. */
  readonly mapTilePath: string;
}

export const developmentSettings: DevelopmentSettings | undefined = {
  apiBaseUrl: 'http://127.0.0.1:8787',
  phoneVerifyPath: '/dev/phone',
  mapTilePath: '/dev/tiles/{z}/{x}/{y}.png',
};
