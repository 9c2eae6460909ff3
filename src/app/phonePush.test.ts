// Push messages on phones: the phone adapter over a stand-in of the native
// module, feeding the renderer root's push handling and the token report.
import type { FirebaseApp } from 'firebase/app';
import { createFirebaseMessaging, type NativeMessagingModule, type NativeRemoteMessage } from '../backend/firebase/messaging.native';
import { createLocalBackend } from '../backend/local';
import type { LocalFunctions } from '../backend/local/callables';
import { harness, note, pageInput, settle } from '../engine/appProcess/__fixtures__/harness';
import { executeAppProcess } from '../engine/appProcess';
import { createReportMessageToken } from '../functions/accounts';
import { createAlertHost } from '../platform/alerts';
import { createLocalNotifications } from '../platform/localNotificationsWeb';
import { startPushHandling } from '../renderer/pushMessages';
import { createHarness } from '../functions/accounts/__fixtures__/harness';

/**
 * appp_greet runs func_show, which notes 'greet' with the page input who. A push whose params
 * carry who 'cold' therefore leaves ['greet', 'cold'] in the harness log.
 */
const buildOrders = {
  pages: { page_home: { id: 'page_home', tag: 'page', initialPage: true, controls: [] } },
  functions: { func_show: note('func_show', 'greet', pageInput('who')) },
  appProcesses: { appp_greet: { name: 'greet', functions: ['func_show'] } },
};

/**
 * The params travel as JSON text because message data holds only strings. Overrides are spread
 * last, so a test can redirect a message to another app by replacing appId alone.
 */
const data = (who: string, overrides: Record<string, string> = {}) => ({
  projectId: 'proj_1',
  appId: 'app_1',
  appProcessId: 'appp_greet',
  appProcessParams: JSON.stringify({ who }),
  ...overrides,
});

/**
 * Keeps the registered listeners in sets so that a test can play the phone: open and refresh call
 * whoever is registered at that moment, and initial is the notification that started the app, or
 * null for a plain start.
 */
function nativeModule(initial: NativeRemoteMessage | null) {
  const opened = new Set<(m: NativeRemoteMessage) => unknown>();
  const refreshed = new Set<(t: string) => unknown>();
  const module: NativeMessagingModule = {
    getMessaging: () => ({}),
    getToken: async () => 'tok-1',
    deleteToken: async () => undefined,
    registerDeviceForRemoteMessages: async () => undefined,
    requestPermission: async () => 1,
    onMessage: () => () => undefined,
    // The comma expression adds the listener and returns the function that removes it again, so an
    // unsubscribed listener is no longer reached by open.
    onNotificationOpenedApp: (_m, listener) => (opened.add(listener), () => opened.delete(listener)),
    getInitialNotification: async () => initial,
    onTokenRefresh: (_m, listener) => (refreshed.add(listener), () => refreshed.delete(listener)),
    setBackgroundMessageHandler: () => undefined,
  };
  return { module, open: (m: NativeRemoteMessage) => opened.forEach((l) => l(m)), refresh: (t: string) => refreshed.forEach((l) => l(t)) };
}

function setUp(initial: NativeRemoteMessage | null = null) {
  const h = harness(buildOrders as never);
  const native = nativeModule(initial);
  const messaging = createFirebaseMessaging({} as FirebaseApp, {}, () => native.module);
  const backend = createLocalBackend({ passwordHashIterations: 10, log: () => undefined });
  const sent: unknown[] = [];
  // Records each reported token and answers as the backend does for a signed-out user, which lets
  // a test check that this failure raises no alert.
  (backend.functions as LocalFunctions).register('rendererUpdateCloudMessageToken', async (payload) => {
    sent.push(payload);
    return { success: false, errorCode: 'NO_USER_AUTHENTICATED', errorMessage: 'nobody' };
  });
  const alerts = createAlertHost();
  // The ids passed along with the processor name the running app; a message must carry the same
  // ones to run anything.
  const stop = startPushHandling(
    {
      messaging,
      notifications: createLocalNotifications({ notificationApi: null }),
      runAppProcess: executeAppProcess(h.registry),
      reportMessageToken: createReportMessageToken({ messaging, functions: backend.functions, alerts, isRenderer: true }),
    },
    { processor: h.processor, projectId: 'proj_1', appId: 'app_1' },
  );
  return { h, native, sent, alerts, stop };
}

describe('push messages on phones', () => {
  it('runs the app process of the notification that started the app, once', async () => {
    const { h } = setUp({ data: data('cold') });
    // The push handling gives the test no promise to await, so settle leaves it time to read the
    // initial notification and run its process.
    await settle(20);
    expect(h.log()).toEqual([['greet', 'cold']]);
  });

  it('runs the app process of a notification opened from the background, and nothing for another app or after the listener left', async () => {
    const { h, native, stop } = setUp();
    native.open({ data: data('back') });
    // Sent before the wait, together with the matching message, so the single log entry below
    // shows that app_2 was turned down and not merely late.
    native.open({ data: data('other', { appId: 'app_2' }) });
    await settle(20);
    expect(h.log()).toEqual([['greet', 'back']]);
    stop();
    native.open({ data: data('late') });
    await settle(20);
    // Still the one entry from before stop: 'late' found no listener.
    expect(h.log()).toEqual([['greet', 'back']]);
  });

  it('sends a refreshed token to the backend for this app, quietly when nobody is signed in', async () => {
    const { native, sent, alerts } = setUp();
    native.refresh('tok-2');
    await settle(20);
    expect(sent).toEqual([{ appId: 'app_1', messageToken: 'tok-2', projectId: 'proj_1' }]);
    // The answer NO_USER_AUTHENTICATED must not reach the user, who did nothing to cause this
    // report.
    expect(alerts.pending()).toEqual([]);
  });
});

describe('sign-out on phones', () => {
  it('deletes the device token through the native module while the user is still signed in', async () => {
    const native = nativeModule(null);
    const order: string[] = [];
    native.module.deleteToken = async () => {
      // h is declared further down; this works because the function body runs only at logout, when
      // h has its value.
      order.push(h.backend.auth.currentUser() ? 'deleteToken while signed in' : 'deleteToken after sign-out');
    };
    const local = createLocalBackend({ passwordHashIterations: 10, log: () => undefined });
    // Only messaging is replaced; sign-in and functions stay those of the local backend, so
    // currentUser above reflects the real sign-out.
    const h = createHarness({ backend: { ...local, messaging: createFirebaseMessaging({} as FirebaseApp, {}, () => native.module) } });
    await h.signUp();
    await h.run('logout', {}, ['successProcess', 'errorProcess']);
    expect(h.results()).toEqual([['successProcess', undefined, true]]);
    expect(order).toEqual(['deleteToken while signed in']);
    expect(h.backend.auth.currentUser()).toBeNull();
  });
});
