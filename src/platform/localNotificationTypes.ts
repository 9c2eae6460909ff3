// Local notifications: shown at once, each keeping the data it was shown with,
// so opening one hands back its own data (not the latest message's).
export type NotificationData = Record<string, string>;

export interface LocalNotification {
  title: string;
  body: string;
  data: NotificationData;
}

export interface InAppBanner extends LocalNotification {
  id: number;
}

/** Banners the app draws itself where the system cannot show a notification (the web). */
export interface BannerHost {
  banners(): InAppBanner[];
  open(id: number): void;
  dismiss(id: number): void;
  dismissAll(): void;
  subscribe(listener: () => void): () => void;
}

export interface LocalNotificationService {
  /** Asks the device for permission to show notifications; true when granted. */
  requestPermissions(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  /** The user opened a notification; the listener receives that notification's data. */
  onOpened(listener: (data: NotificationData) => void): () => void;
  /** Takes away every notification the app has shown (a sign-out leaves none of the last user's). */
  dismissAll(): Promise<void>;
  /** Present where the app draws the notifications itself. */
  banners?: BannerHost;
}
