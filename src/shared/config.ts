import { developmentSettings, type DevelopmentSettings } from './development-settings';

/**
 * Build-time settings. Expo inlines `EXPO_PUBLIC_*` variables when the bundle is built, so each
 * one must be read by its full name. Development defaults point at the local development server;
 * a bundle for a phone has none, and the bundler refuses to make one without its settings.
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

/** On the web build with no setting, the page's own origin serves the API (the demo server). */
function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (location?.origin && /^https?:$/.test(location.protocol ?? '')) return location.origin;
  return undefined;
}

function setting(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : undefined;
}

/** A setting with no value and no development default: only a bundle the bundler should have refused. */
function missing(name: string): never {
  throw new Error(`${name} is not set, and this build has no development defaults`);
}

export function readConfig(
  env: Record<string, string | undefined>,
  origin = pageOrigin(),
  defaults: DevelopmentSettings | null = developmentSettings ?? null,
): AppConfig {
  const apiBaseUrl =
    setting(env.apiBaseUrl) ?? origin ?? defaults?.apiBaseUrl ?? missing('EXPO_PUBLIC_VELKANI_API_BASE_URL');
  const underServer = (path: string | undefined, name: string) =>
    path === undefined ? missing(name) : `${apiBaseUrl}${path}`;
  return {
    apiBaseUrl,
    phoneVerification: env.phoneVerification === 'none' ? 'none' : 'http',
    phoneVerifyBaseUrl:
      setting(env.phoneVerifyBaseUrl) ??
      underServer(defaults?.phoneVerifyPath, 'EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL'),
    // The development server's own tiles, like the phone verification above; a real build sets
    // the OpenStreetMap tile endpoint.
    mapTileUrl:
      setting(env.mapTileUrl) ?? underServer(defaults?.mapTilePath, 'EXPO_PUBLIC_VELKANI_MAP_TILE_URL'),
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
