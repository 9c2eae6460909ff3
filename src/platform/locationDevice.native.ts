// The phones' location through expo-location.
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import { withTimeout, type LocationAccuracy, type LocationService } from './location';

/**
 * Keyed by Record over LocationAccuracy, so adding an accuracy name without choosing its level
 * here does not compile.
 */
const ACCURACY: Record<LocationAccuracy, Location.LocationAccuracy> = {
  highAccuracy: Location.LocationAccuracy.High,
  balancedPowerAccuracy: Location.LocationAccuracy.Balanced,
  lowPower: Location.LocationAccuracy.Low,
};

export function createDeviceLocation(): LocationService {
  return {
    async requestRationale(title, message) {
      // PermissionsAndroid serves Android only; on other systems the promise resolves without a
      // prompt.
      if (Platform.OS !== 'android') return;
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
        title,
        message,
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      });
    },
    async requestPermission() {
      const answer = await Location.requestForegroundPermissionsAsync();
      return answer.granted;
    },
    // Null means the time-out passed first or the kit gave no location. A failed read, such as one
    // without permission, rejects instead, so callers must handle both.
    currentPosition({ accuracy, timeoutMs }) {
      // iOS always reads at its best; Android at the accuracy asked for
      const reading = Location.getCurrentPositionAsync({
        accuracy: Platform.OS === 'ios' ? Location.LocationAccuracy.Highest : ACCURACY[accuracy],
        timeInterval: 5000,
        distanceInterval: 0,
      }).then((location) => (location ? { latitude: location.coords.latitude, longitude: location.coords.longitude } : null));
      // The time-out only stops the waiting: the kit's read goes on, and a position that arrives
      // after null was given is dropped.
      return withTimeout(reading, timeoutMs);
    },
  };
}
