/**
 * Build-time settings. Expo inlines `EXPO_PUBLIC_*` variables when the bundle is built, so each
 * one must be read by its full name. Development defaults point at the local development server.
 */
export interface AppConfig {
  /** Server origin; the API lives under `/api/v1` of it. */
  readonly apiBaseUrl: string;
  /** How phone numbers are verified at sign-in: an HTTP verification service, or none. */
  readonly phoneVerification: 'http' | 'none';
  /** Base URL of the phone-verification service. */
  readonly phoneVerifyBaseUrl: string;
  /** Map tiles for placing a new shop, with the user agent the tile server asks for. */
  readonly mapTileUrl: string;
  readonly mapUserAgent: string;
}

const DEV_ORIGIN = 'http://127.0.0.1:8787';

/** On the web build with no setting, the page's own origin serves the API (the demo server). */
function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (location?.origin && /^https?:$/.test(location.protocol ?? '')) return location.origin;
  return undefined;
}

function setting(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : undefined;
}

export function readConfig(env: Record<string, string | undefined>, origin = pageOrigin()): AppConfig {
  const apiBaseUrl = setting(env.apiBaseUrl) ?? origin ?? DEV_ORIGIN;
  return {
    apiBaseUrl,
    phoneVerification: env.phoneVerification === 'none' ? 'none' : 'http',
    phoneVerifyBaseUrl: setting(env.phoneVerifyBaseUrl) ?? `${apiBaseUrl}/dev/phone`,
    // The development server's own tiles, like the phone verification above; a real build sets
    // the OpenStreetMap tile endpoint.
    mapTileUrl: setting(env.mapTileUrl) ?? `${apiBaseUrl}/dev/tiles/{z}/{x}/{y}.png`,
    mapUserAgent: setting(env.mapUserAgent) ?? 'VelkaniPartner/0.1 (partner shops app)',
  };
}

export const appConfig: AppConfig = readConfig({
  apiBaseUrl: process.env.EXPO_PUBLIC_VELKANI_API_BASE_URL,
  phoneVerification: process.env.EXPO_PUBLIC_VELKANI_PHONE_VERIFICATION,
  phoneVerifyBaseUrl: process.env.EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL,
  mapTileUrl: process.env.EXPO_PUBLIC_VELKANI_MAP_TILE_URL,
  mapUserAgent: process.env.EXPO_PUBLIC_VELKANI_MAP_USER_AGENT,
});
