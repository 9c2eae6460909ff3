const preset = require('jest-expo/jest-preset');

// Packages that ship only ES modules for the resolution jest-expo uses.
const esmPackages = ['react-redux', 'redux', 'immer', '@noble/hashes', 'lottie-react-native', '@lottiefiles', 'react-native-svg'];

const shared = {
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/', '/tools/'],
  setupFilesAfterEnv: ['<rootDir>/scripts/jest-preload-kits.ts', '<rootDir>/scripts/jest-preload-families.ts'],
  transformIgnorePatterns: [
    preset.transformIgnorePatterns[0].replace('(?!(', `(?!(${esmPackages.join('|')}|`),
    ...preset.transformIgnorePatterns.slice(1),
  ],
  // the browser build of uuid is ESM only; tests use its CommonJS build
  moduleNameMapper: { '^uuid$': '<rootDir>/node_modules/uuid/dist/cjs/index.js' },
  // the web build's font pieces are assets, as the bundler treats them
  transform: { '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
};

// *.phones.test.tsx run once under the Android and once under the iOS runtime of the preset.
const PHONES = '\\.phones\\.test\\.tsx$';
const phones = (platform) => ({
  ...shared,
  preset: `jest-expo/${platform}`,
  displayName: platform,
  testMatch: ['<rootDir>/src/**/*.phones.test.tsx'],
});

module.exports = {
  globalSetup: '<rootDir>/scripts/jest-global-setup.js',
  // half the cores: on an 8-core machine with other work running, more workers
  // only slow each other down until renders miss their time-outs
  maxWorkers: '50%',
  // a guard against hangs, not a speed limit: a test that waits on a condition
  // may take longer on a busy machine
  testTimeout: 30_000,
  projects: [{ ...shared, preset: 'jest-expo', testPathIgnorePatterns: [...shared.testPathIgnorePatterns, PHONES] }, phones('android'), phones('ios')],
};
