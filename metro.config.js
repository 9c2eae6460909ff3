const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getConfig } = require('@expo/config');
const { getDefaultConfig } = require('expo/metro-config');

// Production web exports leave out what no module imports (most of react-native-web's and the
// navigation packages' exports): less for the first page to download and parse. Phone bundles
// keep the usual graph, as they cannot be run here.
const platformArg = process.argv.findIndex((arg) => arg === '--platform' || arg === '-p');
if (process.argv.includes('export') && platformArg >= 0 && process.argv[platformArg + 1] === 'web') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);
// The web animation player loads its WebAssembly from the bundle, not a CDN,
// so the bundler has to treat .wasm files as assets.
config.resolver.assetExts.push('wasm');
// the web build's fonts come in WOFF2 pieces (assets/fonts/web)
config.resolver.assetExts.push('woff2');
// A module runs when it is first used rather than when the bundle starts, so
// the first page does not wait for code that only later pages or events need.
config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true, inlineRequires: true } });
// the local test servers' own packages are never part of the app
const tools = path.join(__dirname, 'tools') + path.sep;
config.resolver.blockList = [new RegExp('^' + tools.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '.*')];

// The app configuration (backend, app name, isRenderer, Firebase settings) is
// inlined into transformed modules, and the transform cache does not notice
// when it changes: without this, a build after one with other settings ships
// the old ones. The cache is therefore keyed by the settings themselves.
function buildSettingsVersion() {
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
  // the same build.json app.config.ts reads
  const ordersFile = process.env.APP_BUILD_ORDERS ?? path.join(__dirname, 'examples/sample/buildOrders.json');
  const buildFile = process.env.APP_BUILD_FILE ?? path.join(path.dirname(path.resolve(ordersFile)), 'build.json');
  const hash = crypto.createHash('sha256').update(JSON.stringify(exp));
  hash.update('\0').update(fs.existsSync(buildFile) ? fs.readFileSync(buildFile) : '');
  return hash.digest('hex').slice(0, 16);
}
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsVersion()}`;

module.exports = config;
