// The SDK adapter's tests against the local servers of tools/firebase-emulators.
// Run by scripts/test-firebase.sh inside the servers' network namespace; the
// main Jest run does not match these files (*.emulator.ts).
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/app/backend/firebase/**/*.emulator.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 20000,
};
