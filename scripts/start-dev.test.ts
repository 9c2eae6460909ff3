/** @jest-environment node */
import { devServerEnv } from './start-dev';

describe('the development server settings', () => {
  it('keep Expo offline and quiet without CI, which would turn the watcher and reloads off', () => {
    // Importing the script starts no server, as its startup runs only when it is the main module.
    // PATH and APP_BUILD_ORDERS show that other variables pass through.
    const env = devServerEnv({ CI: '1', PATH: '/bin', APP_BUILD_ORDERS: 'examples/shop/buildOrders.json' });
    expect(env.CI).toBeUndefined();
    expect(env).toMatchObject({ EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', BROWSER: 'none', PATH: '/bin' });
    expect(env.APP_BUILD_ORDERS).toBe('examples/shop/buildOrders.json');
  });
});
