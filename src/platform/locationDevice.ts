// The web's location: the browser's geolocation. The browser asks the user
// itself when the position is first read.
import { locationPermissionRefused, withTimeout, type LocationService } from './location';

const PERMISSION_DENIED = 1;

export function createDeviceLocation(): LocationService {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  return {
    async requestRationale() {
      // the browser shows its own prompt
    },
    async requestPermission() {
      if (!geolocation) return false;
      try {
        const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
        return status?.state !== 'denied';
      } catch {
        return true;
      }
    },
    currentPosition({ accuracy, timeoutMs }) {
      if (!geolocation) return Promise.resolve(null);
      const reading = new Promise<{ latitude: number; longitude: number } | null>((resolve, reject) => {
        geolocation.getCurrentPosition(
          // the latest position: a cached one would be no newer than the last read
          (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          (error) => {
            if (error.code === PERMISSION_DENIED) reject(locationPermissionRefused());
            else resolve(null);
          },
          { enableHighAccuracy: accuracy === 'highAccuracy', timeout: timeoutMs, maximumAge: 0 },
        );
      });
      return withTimeout(reading, timeoutMs);
    },
  };
}
