import { Alert } from 'react-native';
import type { AlertService } from './alerts';

/**
 * The toolkit's own alert dialog; toasts go to the app's own toast host, which
 * the app draws on phones as on the web (iOS has no system toast, and a plain
 * alert would wait for a tap).
 */
export function createNativeAlerts(toasts: Pick<AlertService, 'toast'>): AlertService {
  return {
    alert(title, message, buttons, options) {
      Alert.alert(title, message, buttons, { cancelable: options?.cancelable, onDismiss: options?.onDismiss });
    },
    toast(message) {
      toasts.toast(message);
    },
  };
}
