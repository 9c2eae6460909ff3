/*
 * Pins how raw build values become settings, handing them straight to the reader so that the Expo
 * configuration is not consulted. Malformed numbers fall back quietly to unset or to a default,
 * while an emulator address off this machine throws.
 */
import { readBuildSettings, webMaxWidthOf } from './config';

describe('readBuildSettings', () => {
  it('reads the emulator addresses the build was given', () => {
    const settings = readBuildSettings({
      backend: 'firebase',
      firebaseConfig: { apiKey: 'demo-api-key', projectId: 'demo-p' },
      firebaseEmulators: '{"auth":"127.0.0.1:9099","database":"127.0.0.1:9000","functions":"127.0.0.1:5001"}',
    });
    expect(settings.firebaseEmulators).toEqual({
      auth: { host: '127.0.0.1', port: 9099 },
      database: { host: '127.0.0.1', port: 9000 },
      functions: { host: '127.0.0.1', port: 5001 },
    });
  });

  it('refuses a build whose emulators are not on this machine', () => {
    expect(() => readBuildSettings({ backend: 'firebase', firebaseEmulators: '{"database":"192.168.1.2:9000"}' })).toThrow(
      'The database emulator must run on this machine',
    );
  });

  it('reads the payment service address, and leaves it unset when empty', () => {
    expect(readBuildSettings({ paymentServiceBaseUrl: 'https://pay.example.com/mp' }).paymentServiceBaseUrl).toBe('https://pay.example.com/mp');
    expect(readBuildSettings({ paymentServiceBaseUrl: '' }).paymentServiceBaseUrl).toBeUndefined();
  });

  // Text must be digits only, so '-5' and '5MB' become NaN and end as unset. '0' and 1.5 do parse,
  // but fail the later test for a safe integer above 0.
  it.each<[unknown, number | undefined]>([
    ['1048576', 1048576],
    [2000, 2000],
    [undefined, undefined],
    ['', undefined],
    ['0', undefined],
    ['-5', undefined],
    ['5MB', undefined],
    [1.5, undefined],
  ])('reads the API answer limit %p as %p', (given, limit) => {
    expect(readBuildSettings({ apiResponseLimitBytes: given }).apiResponseLimitBytes).toBe(limit);
  });

  it('gives no emulators by default', () => {
    expect(readBuildSettings({}).firebaseEmulators).toBeUndefined();
  });
});

describe('the web width setting', () => {
  // Undefined as a result means no width limit, which 'full' gives; undefined as input means the
  // default. 10 is a valid number but lies under the minimum of 240, so it gives 600 just as
  // 'wide' does.
  it.each([
    [undefined, 600],
    ['full', undefined],
    ['720', 720],
    [480, 480],
    ['wide', 600],
    [10, 600],
  ])('%p gives %p', (value, width) => {
    expect(webMaxWidthOf(value)).toBe(width);
    expect(readBuildSettings({ webMaxWidth: value }).webMaxWidth).toBe(width);
  });
});
