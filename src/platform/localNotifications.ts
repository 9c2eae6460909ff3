// The web (and any platform without a native file): see localNotificationsWeb.ts.
export { createBannerHost, createLocalNotifications, type WebNotificationOptions } from './localNotificationsWeb';
