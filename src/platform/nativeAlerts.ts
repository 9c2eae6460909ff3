import { Alert, Platform, ToastAndroid } from 'react-native';
import type { AlertService } from './alerts';

/** The toolkit's own alert dialog; a toast where the system has one, else a plain alert. */
export function createNativeAlerts(): AlertService {
  return {
    alert(title, message, buttons, options) {
      Alert.alert(title, message, buttons, { cancelable: options?.cancelable, onDismiss: options?.onDismiss });
    },
    toast(message) {
      if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
      else Alert.alert('', message);
    },
  };
}
