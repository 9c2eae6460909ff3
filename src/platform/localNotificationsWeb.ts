// Local notifications on the web: the browser's Notification API where the
// user granted it, else a banner the app draws above the page.
import { createStore, delMany, entries } from 'idb-keyval';
import type { BannerHost, InAppBanner, LocalNotificationService, NotificationData } from './localNotificationTypes';

interface BrowserNotification {
  onclick: ((event: unknown) => void) | null;
  close(): void;
}

interface BrowserNotificationApi {
  permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options: { body: string; data?: unknown }): BrowserNotification;
}

const browserNotifications = (): BrowserNotificationApi | undefined =>
  (globalThis as { Notification?: BrowserNotificationApi }).Notification;

export interface WebNotificationOptions {
  /** The browser's Notification API; absent in tests and browsers without one. */
  notificationApi?: BrowserNotificationApi | null;
  /** Where the push worker reports clicks on the notifications it showed; the browser's own when absent. */
  pushWorker?: PushWorkerChannel | null;
  now?: () => number;
}

/** What the page hears of the push worker: its messages, and the clicks it kept while no page was open. */
export interface PushWorkerChannel {
  onMessage(listener: (message: unknown) => void): void;
  takeKeptOpens(): Promise<{ data: unknown; at: unknown }[]>;
}

// the push worker (firebase-messaging-sw.js) writes here when it opens the app
const KEPT_OPENS = { database: 'appPushOpened', store: 'keyval' };
const KEPT_FOR_MS = 10 * 60 * 1000;

function browserPushWorker(): PushWorkerChannel | undefined {
  let container: { addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void } | undefined;
  try {
    container = (globalThis as { navigator?: { serviceWorker?: typeof container } }).navigator?.serviceWorker;
  } catch {
    // a sandboxed frame (no origin of its own) refuses even to show its workers
    return undefined;
  }
  if (!container || typeof globalThis.indexedDB === 'undefined') return undefined;
  return {
    // only workers of the app's own origin can post to its pages
    onMessage: (listener) => container.addEventListener('message', (event) => listener(event.data)),
    async takeKeptOpens() {
      const store = createStore(KEPT_OPENS.database, KEPT_OPENS.store);
      const kept = (await entries<IDBValidKey, { data: unknown; at: unknown }>(store)).filter(([key]) => typeof key === 'string' && key.startsWith('opened:'));
      await delMany(kept.map(([key]) => key), store);
      return kept.map(([, value]) => value);
    },
  };
}

const isMap = (value: unknown): value is NotificationData => typeof value === 'object' && value !== null && !Array.isArray(value);

export function createBannerHost(onOpen: (data: NotificationData) => void): BannerHost & { add(banner: Omit<InAppBanner, 'id'>): void } {
  let next = 1;
  let shown: InAppBanner[] = [];
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  const take = (id: number) => {
    const found = shown.find((b) => b.id === id);
    if (found) {
      shown = shown.filter((b) => b.id !== id);
      notify();
    }
    return found;
  };
  return {
    banners: () => shown,
    add(banner) {
      shown = [...shown, { ...banner, data: { ...banner.data }, id: next++ }];
      notify();
    },
    open(id) {
      const found = take(id);
      if (found) onOpen(found.data);
    },
    dismiss: (id) => void take(id),
    dismissAll() {
      if (shown.length === 0) return;
      shown = [];
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function createLocalNotifications(options: WebNotificationOptions = {}): LocalNotificationService {
  const api = options.notificationApi === undefined ? browserNotifications() : options.notificationApi ?? undefined;
  const listeners = new Set<(data: NotificationData) => void>();
  // a click the push worker reports before the app listens waits for its first listener
  const waiting: NotificationData[] = [];
  const opened = (data: NotificationData) => {
    if (listeners.size === 0) {
      waiting.push({ ...data });
      return;
    }
    for (const listener of Array.from(listeners)) listener({ ...data });
  };
  const worker = options.pushWorker === undefined ? browserPushWorker() : options.pushWorker ?? undefined;
  const now = options.now ?? Date.now;
  if (worker) {
    worker.onMessage((message) => {
      if (isMap(message) && message.type === 'tandrel:notificationOpened' && isMap(message.data)) opened(message.data);
    });
    worker.takeKeptOpens().then(
      (kept) => {
        // a click long ago is not what the user means now
        for (const { data, at } of kept) if (isMap(data) && typeof at === 'number' && now() - at < KEPT_FOR_MS) opened(data);
      },
      () => undefined,
    );
  }
  const banners = createBannerHost(opened);
  const showing = new Set<BrowserNotification>();
  return {
    async requestPermissions() {
      if (!api) return false;
      if (api.permission === 'granted') return true;
      try {
        return (await api.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    async show({ title, body, data }) {
      if (api && api.permission === 'granted') {
        try {
          const shown = new api(title, { body });
          const own = { ...data };
          showing.add(shown);
          shown.onclick = () => {
            (globalThis as { focus?: () => void }).focus?.();
            shown.close();
            showing.delete(shown);
            opened(own);
          };
          return;
        } catch {
          // some browsers only show notifications from a service worker: fall back to the banner
        }
      }
      banners.add({ title, body, data });
    },
    onOpened(listener) {
      listeners.add(listener);
      for (const data of waiting.splice(0)) listener(data);
      return () => void listeners.delete(listener);
    },
    async dismissAll() {
      for (const shown of Array.from(showing)) shown.close();
      showing.clear();
      banners.dismissAll();
    },
    banners,
  };
}
