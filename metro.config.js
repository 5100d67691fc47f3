const crypto = require('crypto');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const { assertReleaseSettings, refuseDevelopmentSettings } = require('./scripts/release-settings');

// An EAS release profile stops here, before anything is bundled, when its settings would point it
// at the development server.
assertReleaseSettings(process.env);

const config = getDefaultConfig(__dirname);
// Build-time settings (EXPO_PUBLIC_*) are inlined into the bundle while a file is transformed, but
// Metro's transform cache is keyed by the files alone: a changed setting would be served from the
// cache with its old value. Their values go into the cache version, so a change makes a new cache
// (hashed: the values themselves are not written into the cache's keys).
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [
  config.cacheVersion ?? '',
  crypto.createHash('sha256').update(publicSettings).digest('hex').slice(0, 16),
].join(':');
// expo-sqlite's web build loads wa-sqlite.wasm; the font licence ships as a text asset; the
// Android pin map's page (Leaflet inlined) as an HTML asset.
config.resolver.assetExts.push('wasm', 'txt', 'html');
// The development server, browser journeys and benchmarks are Node code, never bundled.
config.resolver.blockList = [/\/dev-server\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

// `expo/devtools` is what expo-sqlite loads for its database inspector, and it loads it only in
// development (its `require` sits behind `__DEV__`); Metro still bundles what a `require` names, so
// a release bundle gets an empty module in its place. Only this public entry point is replaced,
// and only where the library itself never runs it; no library's private files are touched.
const developmentOnly = new Set(['expo/devtools']);

// The development server's addresses live in one module. A bundle for a phone made without
// development mode (`expo export`, `expo run:android --variant release`, Gradle's release task,
// an EAS build) gets an empty module in its place, so no development address ships; and such a
// bundle is a release however it was started, so its settings are checked here, where Metro knows
// the platform and the mode. The web build keeps the defaults: it is the demo's and the tests'.
const developmentSettingsFile = path.join(__dirname, 'src', 'shared', 'development-settings.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && developmentOnly.has(moduleName)) return { type: 'empty' };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    !context.dev &&
    platform !== 'web' &&
    resolution.type === 'sourceFile' &&
    path.resolve(resolution.filePath) === developmentSettingsFile
  ) {
    refuseDevelopmentSettings(process.env);
    return { type: 'empty' };
  }
  return resolution;
};

// In the browser, each import is evaluated where it is first used, not when the importing module
// is: start-up then evaluates what the sign-in form uses instead of everything the app's modules
// name (the HTTP client, the validators, every endpoint). Not on Android: there it makes the
// Hermes bundle bigger, which is what the phone's budget counts.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = baseTransformOptions
    ? await baseTransformOptions(entryPoints, options, getDependenciesOf)
    : {};
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...(base.transform ?? {}), inlineRequires: true } };
};

module.exports = config;
