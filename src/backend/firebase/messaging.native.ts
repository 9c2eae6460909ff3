// No native messaging module is installed in the app yet, so on devices every
// operation answers "not supported" (and listeners never hear anything).
import type { FirebaseApp } from 'firebase/app';
import type { MessagingService } from '../types';
import { notSupported } from './unsupported';
import type { WebMessagingOptions } from './config';

const unsupported = () =>
  notSupported('messaging/unsupported-platform', 'Cloud messaging is not available on this device build');

export function createFirebaseMessaging(_app: FirebaseApp, _options: WebMessagingOptions = {}): MessagingService {
  return {
    getToken: () => Promise.reject(unsupported()),
    registerDeviceForRemoteMessages: () => Promise.reject(unsupported()),
    requestPermission: () => Promise.reject(unsupported()),
    onMessage: () => () => undefined,
  };
}
