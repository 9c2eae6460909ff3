module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/', '/tools/'],
  globalSetup: '<rootDir>/scripts/jest-global-setup.js',
  // the browser build of uuid is ESM only; tests use its CommonJS build
  moduleNameMapper: { '^uuid$': '<rootDir>/node_modules/uuid/dist/cjs/index.js' },
};
