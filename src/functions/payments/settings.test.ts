/*
 * Checks which access key the payment adapter holds once the settings step has run. Most cases go
 * through one helper, which writes the given settings to a new local backend, runs the step and
 * reads the key back from the adapter. The failing read takes a hand-made database instead and
 * calls the step directly.
 */
import { createLocalBackend } from '../../backend/local';
import type { DatabaseService } from '../../backend/types';
import type { Value } from '../../engine/value';
import { createPaymentAdapter } from './adapter';
import { bootPaymentSettings, PAYMENT_SDK_ID, sdkSettingsPath } from './settings';

const path = sdkSettingsPath('proj_1', 'app_1');

/**
 * Passing an adapter lets a case begin with a key already held; otherwise a new one is made per
 * call, so no key carries over. Settings of undefined leave the node unwritten.
 */
async function keyAfterBoot(settings: Value, adapter = createPaymentAdapter()) {
  const backend = createLocalBackend();
  if (settings !== undefined) await backend.database.ref(path).set(settings);
  await bootPaymentSettings(adapter)(backend.database, 'app_1', 'proj_1');
  return adapter.accessKey();
}

describe('the payment settings step', () => {
  it('reads the app\'s own record', () => {
    expect(path).toBe('projects/proj_1/apps/app_1/sdkSettings');
  });

  it('keeps the key of an enabled entry', async () => {
    // The second enabled entry shows that the step looks its entry up by id.
    expect(await keyAfterBoot({ [PAYMENT_SDK_ID]: { enabled: true, sdkKey: 'APP_USR-1' }, gaa_other: { enabled: true, sdkKey: 'x' } })).toBe('APP_USR-1');
  });

  // The rows break the step's conditions in turn: settings and entry must be maps, enabled must be
  // truthy, and the key must be non-empty text. The number 12345 is dropped, not turned into text.
  it.each([
    ['no settings', undefined],
    ['settings that are not a map', 'enabled'],
    ['only another service', { gaa_other: { enabled: true, sdkKey: 'APP_USR-other' } }],
    ['a disabled entry', { [PAYMENT_SDK_ID]: { enabled: false, sdkKey: 'APP_USR-1' } }],
    ['an entry without enabled', { [PAYMENT_SDK_ID]: { sdkKey: 'APP_USR-1' } }],
    ['an enabled entry without a key', { [PAYMENT_SDK_ID]: { enabled: true } }],
    ['an enabled entry with an empty key', { [PAYMENT_SDK_ID]: { enabled: true, sdkKey: '' } }],
    ['an enabled entry whose key is not text', { [PAYMENT_SDK_ID]: { enabled: true, sdkKey: 12345 } }],
    ['an entry that is not a map', { [PAYMENT_SDK_ID]: 'APP_USR-1' }],
  ])('keeps no key with %s', async (_, settings) => {
    expect(await keyAfterBoot(settings as Value)).toBeUndefined();
  });

  it('follows the settings as they are when the boot runs again', async () => {
    const adapter = createPaymentAdapter();
    adapter.setAccessKey('APP_USR-old');
    // A completed read sets the key even when there is none, so undefined replaces the old one.
    expect(await keyAfterBoot({ [PAYMENT_SDK_ID]: { enabled: false, sdkKey: 'APP_USR-old' } }, adapter)).toBeUndefined();
  });

  it('fails with the read, and keeps what it had', async () => {
    const adapter = createPaymentAdapter();
    adapter.setAccessKey('APP_USR-1');
    // The rejected get ends the step before it reaches setAccessKey, which is why the old key
    // survives.
    const database = { ref: () => ({ get: () => Promise.reject(new Error('Client is offline.')) }) } as unknown as DatabaseService;
    await expect(bootPaymentSettings(adapter)(database, 'app_1', 'proj_1')).rejects.toThrow('Client is offline.');
    expect(adapter.accessKey()).toBe('APP_USR-1');
  });
});
