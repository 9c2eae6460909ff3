// The web animation player loads its WebAssembly from the bundle, not a CDN,
// so the bundler has to treat .wasm files as assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
