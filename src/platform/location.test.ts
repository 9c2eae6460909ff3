/*
 * Checks the browser and phone location readers against fake platforms, and the time-out helper on
 * its own. The browser tests swap the global navigator before asking for a position and get it
 * back after each test; the phone test reads what the mocked expo-location was called with.
 */
import { isLocationPermissionRefused, LOCATION_TIMEOUT_MS, withTimeout } from './location';

jest.mock('expo-location', () => ({
  LocationAccuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 1.5, longitude: 2.5 } })),
}));

describe('the browser location', () => {
  // The explicit .ts extension names the web file itself, so module resolution cannot pick the
  // .native one.
  const web = () => (jest.requireActual('./locationDevice.ts') as typeof import('./locationDevice')).createDeviceLocation();
  const realNavigator = global.navigator;
  function withGeolocation(getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => void, permission?: PermissionState) {
    // Redefined rather than assigned, since navigator may have no setter; configurable lets the
    // next call and the clean-up replace it again.
    Object.defineProperty(global, 'navigator', {
      configurable: true,
      value: {
        geolocation: { getCurrentPosition },
        permissions: permission ? { query: async () => ({ state: permission }) } : undefined,
      },
    });
  }
  afterEach(() => {
    Object.defineProperty(global, 'navigator', { configurable: true, value: realNavigator });
    jest.useRealTimers();
  });

  it('reads the position, high accuracy only when asked, with the time-out', async () => {
    const options: Array<PositionOptions | undefined> = [];
    withGeolocation((ok, _fail, o) => {
      options.push(o);
      ok({ coords: { latitude: 10, longitude: 20 } } as GeolocationPosition);
    }, 'prompt');
    const location = web();
    // A state of 'prompt' counts as permission here: the browser can still ask when the position
    // is read.
    expect(await location.requestPermission()).toBe(true);
    expect(await location.currentPosition({ accuracy: 'highAccuracy', timeoutMs: LOCATION_TIMEOUT_MS })).toEqual({ latitude: 10, longitude: 20 });
    await location.currentPosition({ accuracy: 'lowPower', timeoutMs: LOCATION_TIMEOUT_MS });
    // The time-out is passed on unchanged in milliseconds, and a maximumAge of 0 rules out a
    // cached position.
    expect(options.map((o) => [o?.enableHighAccuracy, o?.timeout, o?.maximumAge])).toEqual([[true, 60000, 0], [false, 60000, 0]]);
  });

  it('answers a refusal as no permission, and other failures as no position', async () => {
    withGeolocation((_ok, fail) => fail({ code: 1, message: 'denied' } as GeolocationPositionError), 'denied');
    expect(await web().requestPermission()).toBe(false);
    // The rejection is caught into a value so the predicate can examine it; code 1 is the
    // standard's permission denial.
    const refusal = await web().currentPosition({ accuracy: 'lowPower', timeoutMs: 1000 }).catch((error: unknown) => error);
    expect(isLocationPermissionRefused(refusal)).toBe(true);
    // Code 2 means the position is unavailable, which resolves to null instead of rejecting. With
    // no state given, navigator.permissions is undefined as well.
    withGeolocation((_ok, fail) => fail({ code: 2, message: 'unavailable' } as GeolocationPositionError));
    expect(await web().currentPosition({ accuracy: 'lowPower', timeoutMs: 1000 })).toBeNull();
  });

  it('gives no position when the browser never answers', async () => {
    // Fake timers must be in place before the reading starts, or its time-out would run on the
    // real clock and the advance below would not reach it.
    jest.useFakeTimers();
    withGeolocation(() => undefined);
    const reading = web().currentPosition({ accuracy: 'lowPower', timeoutMs: LOCATION_TIMEOUT_MS });
    jest.advanceTimersByTime(LOCATION_TIMEOUT_MS);
    expect(await reading).toBeNull();
  });

  it('without geolocation has neither permission nor position', async () => {
    Object.defineProperty(global, 'navigator', { configurable: true, value: {} });
    expect(await web().requestPermission()).toBe(false);
    expect(await web().currentPosition({ accuracy: 'lowPower', timeoutMs: 10 })).toBeNull();
  });
});

describe('the phones\u2019 location', () => {
  it('on iOS asks while in use and reads at the best accuracy', async () => {
    const Location = jest.requireMock('expo-location');
    const { createDeviceLocation } = jest.requireActual('./locationDevice.native.ts') as typeof import('./locationDevice');
    const location = createDeviceLocation();
    await location.requestRationale('t', 'm');
    expect(await location.requestPermission()).toBe(true);
    expect(await location.currentPosition({ accuracy: 'lowPower', timeoutMs: 1000 })).toEqual({ latitude: 1.5, longitude: 2.5 });
    // 5 is Highest in the mock above, expected even though the call asked for 'lowPower'.
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 5, timeInterval: 5000, distanceInterval: 0 });
  });
});

describe('withTimeout', () => {
  it('passes a failure on', async () => {
    // The promise has already failed, so the 1000 ms never run out: the original error must come
    // through, not a time-out's result.
    await expect(withTimeout(Promise.reject(new Error('off')), 1000)).rejects.toThrow('off');
  });
});
