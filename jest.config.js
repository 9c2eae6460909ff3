const preset = require('jest-expo/jest-preset');

// Packages that ship only ES modules for the resolution jest-expo uses.
const esmPackages = ['react-redux', 'redux', 'immer', '@noble/hashes', 'lottie-react-native', '@lottiefiles', 'react-native-svg'];

module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/', '/tools/'],
  globalSetup: '<rootDir>/scripts/jest-global-setup.js',
  setupFilesAfterEnv: ['<rootDir>/scripts/jest-preload-kits.ts'],
  transformIgnorePatterns: [
    preset.transformIgnorePatterns[0].replace('(?!(', `(?!(${esmPackages.join('|')}|`),
    ...preset.transformIgnorePatterns.slice(1),
  ],
  // the browser build of uuid is ESM only; tests use its CommonJS build
  moduleNameMapper: { '^uuid$': '<rootDir>/node_modules/uuid/dist/cjs/index.js' },
};
