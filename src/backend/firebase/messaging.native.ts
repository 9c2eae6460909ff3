// Cloud messaging on phones, through the native module. It is required only
// when the hosted backend makes its messaging, so a build on the embedded
// backend never starts it (and the web bundle, which takes messaging.ts, never
// carries it). The native module reads the project from the build's Google
// service files, not from the web config the rest of the adapter uses.
import type { FirebaseApp } from 'firebase/app';
import type { MessagingPermission, MessagingService, RemoteMessage, Unsubscribe } from '../types';
import type { WebMessagingOptions } from './config';

/** The part of the native module's modular interface the adapter uses. */
export interface NativeMessagingModule {
  getMessaging(): unknown;
  getToken(messaging: unknown): Promise<string>;
  deleteToken(messaging: unknown): Promise<void>;
  registerDeviceForRemoteMessages(messaging: unknown): Promise<void>;
  requestPermission(messaging: unknown): Promise<number>;
  onMessage(messaging: unknown, listener: (message: NativeRemoteMessage) => unknown): () => void;
  onNotificationOpenedApp(messaging: unknown, listener: (message: NativeRemoteMessage) => unknown): () => void;
  getInitialNotification(messaging: unknown): Promise<NativeRemoteMessage | null>;
  onTokenRefresh(messaging: unknown, listener: (token: string) => unknown): () => void;
  setBackgroundMessageHandler(messaging: unknown, handler: (message: NativeRemoteMessage) => Promise<unknown>): void;
}

export interface NativeRemoteMessage {
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

// the module's AuthorizationStatus: -1 not determined, 0 denied, 1 authorised, 2 provisional, 3 ephemeral
function permissionOf(status: number): MessagingPermission {
  if (status === 1 || status === 3) return 'authorized';
  if (status === 2) return 'provisional';
  return 'denied';
}

/** Data values travel as text; anything else the module hands over becomes its JSON text. */
function messageOf(native: NativeRemoteMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(native.data ?? {})) {
    if (value === undefined || value === null) continue;
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const message: RemoteMessage = { data };
  if (native.notification) message.notification = { title: native.notification.title, body: native.notification.body };
  return message;
}

function loadNativeModule(): NativeMessagingModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/messaging') as NativeMessagingModule;
}

export function createFirebaseMessaging(
  _app: FirebaseApp,
  _options: WebMessagingOptions = {},
  load: () => NativeMessagingModule = loadNativeModule,
): MessagingService {
  let native: { module: NativeMessagingModule; messaging: unknown } | undefined;
  const open = () => {
    if (!native) {
      const module = load();
      const messaging = module.getMessaging();
      // messages that arrive in the background are shown by the system; opening one is handled below
      module.setBackgroundMessageHandler(messaging, async () => undefined);
      native = { module, messaging };
    }
    return native;
  };
  // a build without the project's service files has no native app: listeners then hear nothing
  // instead of taking the screen down with them
  let warned = false;
  const listening = (subscribe: (native: { module: NativeMessagingModule; messaging: unknown }) => Unsubscribe): Unsubscribe => {
    let opened: { module: NativeMessagingModule; messaging: unknown };
    try {
      opened = open();
    } catch (error) {
      if (!warned) console.warn('Cloud messaging is not available in this build: ' + String((error as Error)?.message ?? error));
      warned = true;
      return () => undefined;
    }
    return subscribe(opened);
  };
  // the notification that started the app is handed over once, to the first listener still there
  let initial: Promise<RemoteMessage | null> | undefined;
  let initialTaken = false;

  return {
    getToken: async () => {
      const { module, messaging } = open();
      return module.getToken(messaging);
    },
    registerDeviceForRemoteMessages: async () => {
      const { module, messaging } = open();
      await module.registerDeviceForRemoteMessages(messaging);
    },
    deleteToken: async () => {
      const { module, messaging } = open();
      await module.deleteToken(messaging);
    },
    requestPermission: async () => {
      const { module, messaging } = open();
      return permissionOf(await module.requestPermission(messaging));
    },
    onMessage: (callback) => listening(({ module, messaging }) => module.onMessage(messaging, (message) => callback(messageOf(message)))),
    onNotificationOpened: (callback) =>
      listening(({ module, messaging }) => {
        let detached = false;
        const stop = module.onNotificationOpenedApp(messaging, (message) => callback(messageOf(message)));
        initial ??= module.getInitialNotification(messaging).then(
          (message) => (message ? messageOf(message) : null),
          () => null,
        );
        void initial.then((message) => {
          if (!message || detached || initialTaken) return;
          initialTaken = true;
          callback(message);
        });
        return () => {
          detached = true;
          stop();
        };
      }),
    onTokenRefresh: (callback) => listening(({ module, messaging }) => module.onTokenRefresh(messaging, (token) => callback(token))),
  };
}
