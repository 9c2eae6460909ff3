/*
 * Checks the web messaging adapter with the Firebase SDK replaced by mocks, so no browser is
 * needed. The adapter is loaded by its exact file name, and each test passes its own support check
 * as the third argument, which decides whether a token request reaches the mocked getToken.
 */
import type { FirebaseApp } from 'firebase/app';
import { getToken } from 'firebase/messaging';

// the web file itself: the test runner would pick the phones' one
const { createFirebaseMessaging } = jest.requireActual<typeof import('./messaging')>('./messaging.ts');

// Jest moves this call above the imports, so both the test and the adapter get these mocks.
jest.mock('firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ messaging: true })),
  getToken: jest.fn(async () => 'web-push-token'),
  deleteToken: jest.fn(async () => true),
  onMessage: jest.fn(() => () => undefined),
  isSupported: jest.fn(async () => true),
}));

const app = {} as FirebaseApp;

describe('web messaging on the hosted backend', () => {
  // Clears the recorded calls but keeps the mock's answer. Without it, the first test's token
  // request would break the second test's check that nothing was asked.
  beforeEach(() => (getToken as jest.Mock).mockClear());

  it('asks for the token with the web push key, leaving the SDK to register firebase-messaging-sw.js', async () => {
    const messaging = createFirebaseMessaging(app, { vapidKey: 'BPublicKey' }, async () => true);
    expect(await messaging.getToken()).toBe('web-push-token');
    expect(getToken).toHaveBeenCalledWith({ messaging: true }, { vapidKey: 'BPublicKey', serviceWorkerRegistration: undefined });
  });

  it('answers "not supported" where the browser cannot take pushes, and asks nothing', async () => {
    const messaging = createFirebaseMessaging(app, { vapidKey: 'BPublicKey' }, async () => false);
    await expect(messaging.getToken()).rejects.toMatchObject({ code: 'messaging/unsupported-browser' });
    expect(getToken).not.toHaveBeenCalled();
  });
});
