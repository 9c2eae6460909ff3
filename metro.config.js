// The web animation player loads its WebAssembly from the bundle, not a CDN,
// so the bundler has to treat .wasm files as assets.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// the local test servers' own packages are never part of the app
const tools = path.join(__dirname, 'tools') + path.sep;
config.resolver.blockList = [new RegExp('^' + tools.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '.*')];

module.exports = config;
