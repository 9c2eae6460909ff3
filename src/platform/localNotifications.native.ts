// Local notifications on phones through expo-notifications: shown at once with
// the default sound and vibration; each carries its own data, which comes back
// when the user opens it.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { LocalNotificationService, NotificationData } from './localNotificationTypes';

let handlerSet = false;
let channel: Promise<unknown> | undefined;

// Android plays sound and vibrates per channel, not per notification
const PUSH_CHANNEL = 'push-messages';
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  return (channel ??= Notifications.setNotificationChannelAsync(PUSH_CHANNEL, {
    name: 'Messages',
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
    vibrationPattern: [0, 250, 250, 250],
  }).catch(() => undefined));
}

function textData(value: unknown): NotificationData {
  const data: NotificationData = {};
  if (typeof value !== 'object' || value === null) return data;
  for (const key of Object.keys(value)) {
    const item = (value as Record<string, unknown>)[key];
    if (typeof item === 'string') Object.defineProperty(data, key, { value: item, enumerable: true, writable: true, configurable: true });
  }
  return data;
}

export function createLocalNotifications(): LocalNotificationService {
  if (!handlerSet) {
    handlerSet = true;
    // a notification the app shows itself while in the foreground is meant to be seen
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
    });
  }
  return {
    async requestPermissions() {
      const answer = await Notifications.requestPermissionsAsync();
      return answer.granted;
    },
    async show({ title, body, data }) {
      await ensureChannel();
      await Notifications.scheduleNotificationAsync({
        content: { title, body, data: { ...data }, sound: 'default', vibrate: [0, 250, 250, 250] },
        trigger: Platform.OS === 'android' ? { channelId: PUSH_CHANNEL } : null,
      });
    },
    async dismissAll() {
      await Notifications.dismissAllNotificationsAsync();
    },
    onOpened(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        listener(textData(response.notification.request.content.data));
      });
      return () => subscription.remove();
    },
  };
}
