import type { AppConfig } from '../../config';

/**
 * The build-time settings, loaded on first use rather than imported: the bundler rewrites the
 * settings module, and plain Node (tests, scripts) cannot load it. Code that runs there passes
 * its own values instead of asking for these.
 */
export function loadAppConfig(): AppConfig {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../config') as { appConfig: AppConfig };
  return config.appConfig;
}
