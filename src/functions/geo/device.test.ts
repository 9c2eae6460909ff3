/*
 * Checks the two geo functions that touch the device: reading the position and opening a map link.
 * Each case builds a harness, sets up the memory location or the link opener, runs one node, and
 * compares which chains ran with what they received. The expected values differ in kind: refusals
 * detected by getLocation arrive as plain text, while errors raised by a service arrive as a
 * record with a message. Invalid map coordinates take a third way, an alert with no chain at all.
 */
import { createGeoHarness } from './__fixtures__/harness';
import { locationPermissionRefused } from '../../platform/location';
import { DEFAULT_PERMISSION_MESSAGE } from './getLocation';

/**
 * Both outcomes are probed in each run, so an unexpected second chain would show up in the list.
 */
const LOCATION_CHAINS = ['geoSuccess', 'geoError'];

describe('getLocation', () => {
  it('asks with the default texts on Android and hands on the position', async () => {
    const h = createGeoHarness();
    h.location.setPosition({ latitude: 10, longitude: 20 });
    await h.run('getLocation', {}, LOCATION_CHAINS);
    expect(h.chains()).toEqual(['geoSuccess']);
    expect(h.values()).toEqual([{ longitude: 20, latitude: 10 }]);
    expect(h.location.rationales).toEqual([{ title: 'Access your location', message: DEFAULT_PERMISSION_MESSAGE }]);
    // Pins the exact whitespace: the text starts with a line break and deep indentation, which a
    // tidy-up of the constant would change.
    expect(DEFAULT_PERMISSION_MESSAGE).toBe('\n                    We need your location in order to function properly\n                ');
    // Without a desiredAccuracy the read uses balanced power and a limit of 60000 ms, one minute.
    expect(h.location.requests).toEqual([{ accuracy: 'balancedPowerAccuracy', timeoutMs: 60000 }]);
  });

  it('uses the given texts and accuracy; iOS shows no explained request', async () => {
    const android = createGeoHarness();
    await android.run('getLocation', { desiredAccuracy: 'lowPower', permissionRequestTile: 'Where?', permissionRequestMessage: 'To find shops' }, LOCATION_CHAINS);
    expect(android.location.rationales).toEqual([{ title: 'Where?', message: 'To find shops' }]);
    expect(android.location.requests[0].accuracy).toBe('lowPower');
    const ios = createGeoHarness({ platformOS: 'ios' });
    // No position is set here, yet geoSuccess runs, because the memory location has one to give
    // from the start.
    await ios.run('getLocation', {}, LOCATION_CHAINS);
    expect(ios.location.rationales).toEqual([]);
    expect(ios.chains()).toEqual(['geoSuccess']);
  });

  // Each row gives a label, a step that prepares the harness, the entry variables and the expected
  // value. A refusal met before the read and one raised by the read itself must end in the same
  // text; a failing service keeps its message and code.
  it.each<[string, (h: ReturnType<typeof createGeoHarness>) => void, Record<string, string>, unknown]>([
    ['an accuracy not offered', () => undefined, { desiredAccuracy: 'best' }, 'Invalid desiredAccuracy: best'],
    ['a refused permission', (h) => h.location.setPermission(false), {}, 'No permission to access location'],
    ['a refusal at the prompt the read brings up (the browser)', (h) => h.location.failWith(locationPermissionRefused()), {}, 'No permission to access location'],
    ['no position', (h) => h.location.setPosition(null), {}, 'No location found'],
    ['a failing service', (h) => h.location.failWith(Object.assign(new Error('Location services are off'), { code: 'E_LOCATION_SERVICES_DISABLED' })), {}, { message: 'Location services are off', code: 'E_LOCATION_SERVICES_DISABLED' }],
  ])('runs geoError for %s', async (_label, arrange, vars, expected) => {
    const h = createGeoHarness();
    // Has to come before the run, since the position is requested during it.
    arrange(h);
    await h.run('getLocation', vars, LOCATION_CHAINS);
    expect(h.chains()).toEqual(['geoError']);
    expect(h.values()).toEqual([expected]);
  });
});

describe('openGeoMap', () => {
  // In the last row the text '1&x=2' becomes 1%26x%3D2 and '3#4' becomes 3%234, so a coordinate
  // cannot add a parameter or a fragment to the address. The comma between the two stays
  // unencoded.
  it.each<['android' | 'ios', unknown, unknown, string]>([
    ['android', 19.43, '-99.13', 'https://maps.example.test/maps?daddr=19.43,-99.13()'],
    ['ios', '19.43', -99.13, 'maps:?daddr=@19.43,-99.13'],
    ['android', '1&x=2', '3#4', 'https://maps.example.test/maps?daddr=1%26x%3D2,3%234()'],
  ])('on %s opens the address for %j, %j', async (platformOS, latitude, longitude, url) => {
    const h = createGeoHarness({ platformOS });
    await h.run('openGeoMap', { latitude: latitude as never, longitude: longitude as never }, ['success', 'error']);
    expect(h.opened).toEqual([url]);
    // The chain receives the coordinates as given, unencoded and with their types kept: 19.43
    // stays a number and '-99.13' stays text.
    expect(h.values()).toEqual([{ latitude, longitude }]);
  });

  it('runs error with the error value when the link cannot be opened', async () => {
    const h = createGeoHarness({ openURL: async () => Promise.reject(new Error('No app can open it')) });
    await h.run('openGeoMap', { latitude: 1, longitude: 2 }, ['success', 'error']);
    expect(h.chains()).toEqual(['error']);
    // This error has no code, so the value holds just the message.
    expect(h.values()).toEqual([{ message: 'No app can open it' }]);
  });

  // A boolean or null is refused by type before a link is opened. Each row has one bad coordinate,
  // and the alert title names it.
  it.each([
    [{ latitude: true, longitude: 2 }, 'Latitude value should be a number or a string'],
    [{ latitude: 1, longitude: null }, 'Longitude value should be a number or a string'],
  ])('only shows an alert for %j', async (vars, title) => {
    const h = createGeoHarness();
    await h.run('openGeoMap', vars, ['success', 'error']);
    expect(h.chains()).toEqual([]);
    expect(h.opened).toEqual([]);
    expect(h.shown().map((s) => s[0])).toEqual([title]);
  });
});
