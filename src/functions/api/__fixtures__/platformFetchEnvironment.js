// Node's test environment with the runtime's own fetch kept as `platformFetch`:
// the app's test setup replaces the global fetch with a stand-in, and the API
// tests must talk to a real server.
const { TestEnvironment } = require('jest-environment-node');

class PlatformFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.platformFetch = this.global.fetch;
  }
}

module.exports = PlatformFetchEnvironment;
