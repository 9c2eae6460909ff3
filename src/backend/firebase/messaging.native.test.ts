import type { FirebaseApp } from 'firebase/app';
import type { RemoteMessage } from '../types';
import type * as InstalledModule from '@react-native-firebase/messaging';
import { createFirebaseMessaging, type NativeMessagingModule, type NativeRemoteMessage } from './messaging.native';

// the interface the stand-in implements is one the installed module's types satisfy
export const installedModuleFits = (module: typeof InstalledModule): NativeMessagingModule => module;

/** A stand-in of the native module's JavaScript interface, driven by the test. */
function standIn(options: { token?: string; tokenError?: Error; permission?: number; initial?: NativeRemoteMessage | null } = {}) {
  // One set per event. A test fires an event by running the callbacks in its set, so an
  // unsubscribed callback is simply no longer there.
  const listeners = { message: new Set<(m: NativeRemoteMessage) => unknown>(), opened: new Set<(m: NativeRemoteMessage) => unknown>(), token: new Set<(t: string) => unknown>() };
  const calls: string[] = [];
  const messaging = { name: 'native messaging' };
  // Builds a subscribe function for one set. It fails the test when the adapter passes anything
  // but the object getMessaging returned, and the function it gives back removes the listener
  // again.
  const on = <T,>(set: Set<T>) => (given: unknown, listener: T) => {
    expect(given).toBe(messaging);
    set.add(listener);
    return () => set.delete(listener);
  };
  const module: NativeMessagingModule = {
    getMessaging: () => messaging,
    getToken: async () => {
      calls.push('getToken');
      // The call is recorded before the throw, and since the method is async the error reaches the
      // adapter as a rejected promise.
      if (options.tokenError) throw options.tokenError;
      return options.token ?? 'device-token-1';
    },
    deleteToken: async () => {
      calls.push('deleteToken');
    },
    registerDeviceForRemoteMessages: async () => {
      calls.push('register');
    },
    requestPermission: async () => options.permission ?? 1,
    onMessage: on(listeners.message),
    onNotificationOpenedApp: on(listeners.opened),
    getInitialNotification: async () => {
      calls.push('getInitialNotification');
      return options.initial ?? null;
    },
    onTokenRefresh: on(listeners.token),
    // Recorded like the other calls, so a test can see when the adapter installs its handler and
    // how often.
    setBackgroundMessageHandler: () => calls.push('backgroundHandler'),
  };
  return { module, listeners, calls };
}

const app = {} as FirebaseApp;
/**
 * A zero timer fires after the promise callbacks already queued, so the chain behind
 * getInitialNotification has finished once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('cloud messaging on phones', () => {
  it('loads the native module only when first used', async () => {
    const load = jest.fn(() => standIn().module);
    const messaging = createFirebaseMessaging(app, {}, load);
    // Creating the service must not load anything. The first getToken loads the module and the
    // second reuses it, hence one load for two calls.
    expect(load).not.toHaveBeenCalled();
    await expect(messaging.getToken()).resolves.toBe('device-token-1');
    await messaging.getToken();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes the token, the registration and the deletion through, and a refused token as the error it is', async () => {
    const fine = standIn({ token: 'tok-9' });
    const messaging = createFirebaseMessaging(app, {}, () => fine.module);
    await expect(messaging.getToken()).resolves.toBe('tok-9');
    await messaging.registerDeviceForRemoteMessages();
    await messaging.deleteToken!();
    // The background handler comes first because the adapter installs it while opening the module,
    // before it passes on the first call. It appears once although three operations ran, since the
    // opened module is kept.
    expect(fine.calls).toEqual(['backgroundHandler', 'getToken', 'register', 'deleteToken']);

    // The code sits on the error object itself, so matching it below shows that the adapter lets
    // the module's own error through without replacing it.
    const refused = standIn({ tokenError: Object.assign(new Error('[messaging/unregistered] You must be registered'), { code: 'messaging/unregistered' }) });
    await expect(createFirebaseMessaging(app, {}, () => refused.module).getToken()).rejects.toMatchObject({ code: 'messaging/unregistered' });
  });

  // Status 3 counts as full permission, 2 keeps its own answer, and both 0 and -1 fall through to
  // denied, so a user who was not asked yet also reads as denied.
  it.each([
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'authorized'],
    [0, 'denied'],
    [-1, 'denied'],
  ])('answers the permission status %s as %s', async (status, answer) => {
    const native = standIn({ permission: status });
    await expect(createFirebaseMessaging(app, {}, () => native.module).requestPermission()).resolves.toBe(answer);
  });

  it('delivers foreground messages with their data as text, until unsubscribed', () => {
    const native = standIn();
    const got: RemoteMessage[] = [];
    const stop = createFirebaseMessaging(app, {}, () => native.module).onMessage((m) => got.push(m));
    const send = (m: NativeRemoteMessage) => native.listeners.message.forEach((l) => l(m));
    // Covers the three kinds of value: the string stays as it is, the object becomes the text
    // {"a":1}, and the null entry is left out instead of turning into the text "null".
    send({ data: { title: 'Hi', appProcessParams: { a: 1 } as unknown as string, empty: null as unknown as string }, notification: { title: 'T', body: 'B' } });
    // A message without data still reaches the callback with an empty data object, so callbacks
    // can read keys without checking first.
    send({});
    stop();
    send({ data: { title: 'late' } });
    expect(got).toEqual([
      { data: { title: 'Hi', appProcessParams: '{"a":1}' }, notification: { title: 'T', body: 'B' } },
      { data: {} },
    ]);
  });

  it('hands the notification that started the app to the first listener only, and later opened ones to every listener', async () => {
    const native = standIn({ initial: { data: { appProcessId: 'appp_cold' } } });
    const messaging = createFirebaseMessaging(app, {}, () => native.module);
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = messaging.onNotificationOpened!((m) => first.push(m.data.appProcessId));
    messaging.onNotificationOpened!((m) => second.push(m.data.appProcessId));
    // The starting notification must be delivered before the next events are sent, or the order
    // expected in first would not hold.
    await settle();
    native.listeners.opened.forEach((l) => l({ data: { appProcessId: 'appp_background' } }));
    // Only the first listener leaves, so appp_later reaches the second alone. That gives first the
    // cold and background ids, and second the background and later ones.
    stopFirst();
    native.listeners.opened.forEach((l) => l({ data: { appProcessId: 'appp_later' } }));
    expect(first).toEqual(['appp_cold', 'appp_background']);
    expect(second).toEqual(['appp_background', 'appp_later']);
    // Both listeners share one promise for the starting notification, so the module is asked once
    // however many subscribe.
    expect(native.calls.filter((c) => c === 'getInitialNotification')).toHaveLength(1);
  });

  it('keeps the starting notification for the next listener when the first one left before it came', async () => {
    const native = standIn({ initial: { data: { appProcessId: 'appp_cold' } } });
    const messaging = createFirebaseMessaging(app, {}, () => native.module);
    const seen: string[] = [];
    // Subscribes and unsubscribes at once, before the promise can resolve. The listener is then
    // marked detached and does not use up the notification, which goes to the next one.
    messaging.onNotificationOpened!(() => seen.push('gone'))();
    messaging.onNotificationOpened!((m) => seen.push(m.data.appProcessId));
    await settle();
    expect(seen).toEqual(['appp_cold']);
  });

  it('reports refreshed tokens', () => {
    const native = standIn();
    const tokens: string[] = [];
    const stop = createFirebaseMessaging(app, {}, () => native.module).onTokenRefresh!((t) => tokens.push(t));
    native.listeners.token.forEach((l) => l('tok-new'));
    stop();
    native.listeners.token.forEach((l) => l('tok-after'));
    expect(tokens).toEqual(['tok-new']);
  });

  it('in a build without the native app, refuses the calls and listens to nothing, with one warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const broken = standIn();
      // Replaced before the adapter first opens the module. Opening then fails at each attempt,
      // which getToken passes on as a rejection and the subscriptions catch.
      broken.module.getMessaging = () => {
        throw new Error("No Firebase App '[DEFAULT]' has been created");
      };
      const messaging = createFirebaseMessaging(app, {}, () => broken.module);
      await expect(messaging.getToken()).rejects.toThrow('No Firebase App');
      const stops = [messaging.onMessage(() => undefined), messaging.onNotificationOpened!(() => undefined), messaging.onTokenRefresh!(() => undefined)];
      stops.forEach((stop) => stop());
      // Three subscriptions failed but share one warned flag, so one warning is printed. The
      // refused getToken adds none, because its caller already receives the error.
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });
});
