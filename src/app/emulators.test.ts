/*
 * Pins what the emulator setting accepts and how it refuses the rest, then how messaging behaves
 * when no server stands behind it. The parsing tests go from raw setting to a normalized host and
 * port per service. The messaging test runs its calls in order on one instance, because the token
 * is state kept between them.
 */
import { emulatorMessaging, parseFirebaseEmulators } from './emulators';

describe('parseFirebaseEmulators', () => {
  it.each<[string, unknown]>([
    ['JSON text, as the environment passes it', '{"auth":"127.0.0.1:9099","database":"127.0.0.1:9000","functions":"127.0.0.1:5001"}'],
    ['an object of addresses', { auth: '127.0.0.1:9099', database: { host: '127.0.0.1', port: 9000 }, functions: '127.0.0.1:5001' }],
  ])('reads %s', (_label, raw) => {
    expect(parseFirebaseEmulators(raw)).toEqual({
      auth: { host: '127.0.0.1', port: 9099 },
      database: { host: '127.0.0.1', port: 9000 },
      functions: { host: '127.0.0.1', port: 5001 },
    });
  });

  it.each([
    ['localhost:9000', 'localhost'],
    ['127.0.0.2:9000', '127.0.0.2'],
    ['[::1]:9000', '::1'],
  ])('accepts the loopback address %s', (text, host) => {
    expect(parseFirebaseEmulators({ database: text })).toEqual({ database: { host, port: 9000 } });
  });

  it.each([undefined, null, ''])('reads %p as no emulators', (raw) => {
    expect(parseFirebaseEmulators(raw)).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['a host elsewhere', { database: '10.0.0.5:9000' }, 'The database emulator must run on this machine (127.0.0.1, localhost or ::1), not "10.0.0.5".'],
    ['a name that resolves elsewhere', { auth: 'emulators.example.com:9099' }, 'The auth emulator must run on this machine (127.0.0.1, localhost or ::1), not "emulators.example.com".'],
    ['a name that only starts like loopback', { auth: '127.0.0.1.example.com:9099' }, 'The auth emulator must run on this machine (127.0.0.1, localhost or ::1), not "127.0.0.1.example.com".'],
    ['the any-address', { functions: '0.0.0.0:5001' }, 'The functions emulator must run on this machine (127.0.0.1, localhost or ::1), not "0.0.0.0".'],
    ['an IPv6 address elsewhere', { database: '[2001:db8::1]:9000' }, 'The database emulator must run on this machine (127.0.0.1, localhost or ::1), not "2001:db8::1".'],
    ['an address without a port', { database: '127.0.0.1' }, 'The database emulator address "127.0.0.1" is not host:port.'],
    ['a port out of range', { database: '127.0.0.1:70000' }, 'The database emulator port must be a whole number from 1 to 65535.'],
    ['an unknown service', { databse: '127.0.0.1:9000' }, 'The Firebase emulator setting names an unknown service "databse" (known: auth, database, functions, storage).'],
    ['text that is not JSON', '{auth:', 'The Firebase emulator setting is not valid JSON.'],
    ['a list', '["127.0.0.1:9000"]', 'The Firebase emulator setting must be an object.'],
  ])('refuses %s', (_label, raw, message) => {
    // Given an Error object, `toThrow` compares the whole message, where a string would match a
    // mere part of it.
    expect(() => parseFirebaseEmulators(raw)).toThrow(new Error(message));
  });
});

describe('messaging on local emulators', () => {
  it('gives the device a stand-in token that the server can address, a new one after it is deleted, and no permission', async () => {
    const messaging = emulatorMessaging();
    const token = await messaging.getToken();
    expect(token).toMatch(/^emulator-device-/);
    // The token is made once per instance, so repeated calls agree until a delete replaces it.
    expect(await messaging.getToken()).toBe(token);
    await messaging.deleteToken!();
    expect(await messaging.getToken()).not.toBe(token);
    await expect(messaging.requestPermission()).rejects.toMatchObject({ code: 'messaging/unsupported-browser' });
  });
});
