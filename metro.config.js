const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads wa-sqlite.wasm; the font licence ships as a text asset.
config.resolver.assetExts.push('wasm', 'txt');
// The development server, browser journeys and benchmarks are Node code, never bundled.
config.resolver.blockList = [/\/dev-server\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

const zodLocales = path.join(__dirname, 'metro', 'zod-locales.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === '../locales/index.js' &&
    /zod[\\/]v4[\\/](classic|core)[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
