// The device's position for the geo functions. Devices use expo-location
// (locationDevice.native.ts), the web the browser's geolocation
// (locationDevice.ts), tests the memory service below.

export type LocationAccuracy = 'balancedPowerAccuracy' | 'highAccuracy' | 'lowPower';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Android's explained request for fine location; elsewhere nothing. The answer is not used. */
  requestRationale(title: string, message: string): Promise<void>;
  /** The permission to read the position while the app is in use. */
  requestPermission(): Promise<boolean>;
  /** The latest position, or null when none arrives within the time-out. */
  currentPosition(options: { accuracy: LocationAccuracy; timeoutMs: number }): Promise<DevicePosition | null>;
}

export const LOCATION_TIMEOUT_MS = 60_000;

const PERMISSION_REFUSED = 'E_LOCATION_PERMISSION_REFUSED';

/** The failure of a position read that the user refused at the prompt the read brought up (the browser's). */
export function locationPermissionRefused(): Error {
  return Object.assign(new Error('No permission to access location'), { code: PERMISSION_REFUSED });
}

export function isLocationPermissionRefused(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === PERMISSION_REFUSED;
}

/** Resolves null when the position takes longer than the time-out. */
export function withTimeout<T>(running: Promise<T>, timeoutMs: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), timeoutMs);
    running.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export interface MemoryLocation extends LocationService {
  /** The position the next requests give (null: none found). */
  setPosition(position: DevicePosition | null): void;
  setPermission(granted: boolean): void;
  /** A failure the next position request raises. */
  failWith(error: Error | undefined): void;
  readonly rationales: Array<{ title: string; message: string }>;
  readonly requests: Array<{ accuracy: LocationAccuracy; timeoutMs: number }>;
}

export function createMemoryLocation(initial: DevicePosition | null = { latitude: 19.4326078, longitude: -99.133207 }): MemoryLocation {
  let position = initial;
  let granted = true;
  let failure: Error | undefined;
  const rationales: MemoryLocation['rationales'] = [];
  const requests: MemoryLocation['requests'] = [];
  return {
    rationales,
    requests,
    setPosition: (next) => {
      position = next;
    },
    setPermission: (next) => {
      granted = next;
    },
    failWith: (error) => {
      failure = error;
    },
    async requestRationale(title, message) {
      rationales.push({ title, message });
    },
    async requestPermission() {
      return granted;
    },
    async currentPosition(options) {
      requests.push(options);
      if (failure) throw failure;
      return position ? { ...position } : null;
    },
  };
}
