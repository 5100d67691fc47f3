const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads wa-sqlite.wasm.
config.resolver.assetExts.push('wasm', 'txt');
// The development server, browser journeys and benchmarks are Node code, never bundled.
config.resolver.blockList = [/\/dev-server\/.*/, /\/e2e\/.*/, /\/bench\/.*/];
module.exports = config;
