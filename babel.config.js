// The backend a build names (APP_BACKEND, as app.config.ts reads it): inlined
// into the app's code so that the bundler leaves the other one out.
const bundledBackend = process.env.APP_BACKEND === 'firebase' ? 'firebase' : 'local';

function inlineBundledBackend({ types }) {
  return {
    visitor: {
      MemberExpression(path) {
        if (path.matchesPattern('process.env.APP_BUNDLED_BACKEND')) path.replaceWith(types.stringLiteral(bundledBackend));
      },
    },
  };
}

module.exports = function (api) {
  // Jest's module system has no dynamic import without a VM flag: under Jest
  // a kit chunk's `import()` becomes a promised `require`, and both backends stay.
  // (jest-expo presents itself to Babel as Metro, so the environment tells)
  const underJest = api.cache.using(() => process.env.NODE_ENV === 'test');
  api.cache.using(() => bundledBackend);
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [inlineBundledBackend],
  };
};
