// Local notifications on the web: the browser's Notification API where the
// user granted it, else a banner the app draws above the page.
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
}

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
  const opened = (data: NotificationData) => {
    for (const listener of Array.from(listeners)) listener({ ...data });
  };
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
