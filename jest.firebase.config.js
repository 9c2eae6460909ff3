// The SDK adapter's tests against the local servers of tools/firebase-emulators.
// Run by scripts/test-firebase.sh inside the servers' network namespace; the
// main Jest run does not match these files (*.emulator.ts).
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/*.emulator.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 20000,
  // The suites share the servers and each one wipes them between its cases.
  maxWorkers: 1,
};
