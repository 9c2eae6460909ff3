// Cloud messaging on the web, through the SDK where the browser can do it
// (service worker, push and notifications); elsewhere every operation answers
// "not supported" and listeners simply never hear anything.
import { deleteToken, getMessaging, getToken, isSupported, onMessage, type Messaging } from 'firebase/messaging';
import type { FirebaseApp } from 'firebase/app';
import type { MessagingPermission, MessagingService, RemoteMessage } from '../types';
import type { WebMessagingOptions } from './config';
import { notSupported } from './unsupported';


const unsupported = () =>
  notSupported('messaging/unsupported-browser', "This browser doesn't support the APIs cloud messaging needs");

/**
 * Missing data becomes an empty object, so callbacks can read keys directly. The notification key
 * is set only when the payload has one.
 */
function messageOf(payload: { data?: Record<string, string>; notification?: { title?: string; body?: string } }): RemoteMessage {
  const message: RemoteMessage = { data: payload.data ?? {} };
  if (payload.notification) message.notification = { title: payload.notification.title, body: payload.notification.body };
  return message;
}

export function createFirebaseMessaging(
  app: FirebaseApp,
  options: WebMessagingOptions = {},
  supported: () => Promise<boolean> = isSupported,
): MessagingService {
  // Holds the promise, not its result, so calls made at the same time share one support check. The
  // answer is kept for the life of the service, null included, and a check that rejects counts as
  // unsupported.
  let pending: Promise<Messaging | null> | undefined;
  const messaging = () =>
    (pending ??= supported().then(
      (yes) => (yes ? getMessaging(app) : null),
      () => null,
    ));
  // Turns the null of an unsupported browser into an error for operations that must answer.
  // onMessage uses messaging() directly instead, so subscribing there does not throw.
  const required = async () => {
    const found = await messaging();
    if (!found) throw unsupported();
    return found;
  };

  return {
    getToken: async () => {
      const found = await required();
      return getToken(found, { vapidKey: options.vapidKey, serviceWorkerRegistration: options.serviceWorkerRegistration });
    },
    // The web has no separate registration step: the token request registers.
    registerDeviceForRemoteMessages: async () => {
      await required();
    },
    deleteToken: async () => {
      await deleteToken(await required());
    },
    requestPermission: async (): Promise<MessagingPermission> => {
      await required();
      const answer = await Notification.requestPermission();
      // The browser can also answer "default" when the user closes the prompt without choosing;
      // that counts as denied here.
      return answer === 'granted' ? 'authorized' : 'denied';
    },
    onMessage: (callback) => {
      // The support check is asynchronous, so a caller may unsubscribe before the SDK listener
      // exists. The flag then keeps it from being attached, while detach removes one that already
      // is.
      let detached = false;
      let detach: (() => void) | undefined;
      void messaging().then((found) => {
        if (found && !detached) detach = onMessage(found, (payload) => callback(messageOf(payload)));
      });
      return () => {
        detached = true;
        detach?.();
      };
    },
  };
}
