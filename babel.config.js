// Build settings the bundler folds into the app's code, so that what a build
// does not use is left out: the backend it names (APP_BACKEND) and, outside
// development builds (isRenderer), the development tools. They are read from
// the app configuration the same way the app reads them.
let settings;
function buildSettings() {
  if (!settings) {
    const { getConfig } = require('@expo/config');
    const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
    settings = { backend: exp.extra?.backend === 'firebase' ? 'firebase' : 'local', devTools: exp.extra?.isRenderer === true ? 'on' : 'off' };
  }
  return settings;
}

function inlineBuildSettings({ types }) {
  const inlined = { 'process.env.APP_BUNDLED_BACKEND': 'backend', 'process.env.APP_BUNDLED_DEVTOOLS': 'devTools' };
  return {
    visitor: {
      MemberExpression(path) {
        for (const [pattern, key] of Object.entries(inlined)) {
          if (path.matchesPattern(pattern)) {
            path.replaceWith(types.stringLiteral(buildSettings()[key]));
            return;
          }
        }
      },
    },
  };
}

module.exports = function (api) {
  // Jest's module system has no dynamic import without a VM flag: under Jest
  // a kit chunk's `import()` becomes a promised `require`, and nothing is folded.
  // (jest-expo presents itself to Babel as Metro, so the environment tells)
  const underJest = api.cache.using(() => process.env.NODE_ENV === 'test');
  if (!underJest) api.cache.using(() => JSON.stringify(buildSettings()));
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [inlineBuildSettings],
  };
};
