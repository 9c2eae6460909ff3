// The boot step that reads the app's per-app SDK settings and keeps the
// payment service's access key when its entry is enabled.
import type { DatabaseService } from '../../backend/types';
import { getOwn, isRecord, isTruthy } from '../../engine/value';
import type { PaymentAdapter } from './adapter';

/** The payment service's entry in the SDK settings. */
export const PAYMENT_SDK_ID = 'gaa_qEuf0uuJjCBKaXN7AmUh13';

/** Where an app's SDK settings live: a node of the app's own record. */
export function sdkSettingsPath(projectId: string, appId: string): string {
  return 'projects/' + projectId + '/apps/' + appId + '/sdkSettings';
}

/**
 * The settings step for one adapter. A failed read fails the boot; settings
 * that are missing, disabled or without a key leave the adapter without one.
 */
export function bootPaymentSettings(adapter: PaymentAdapter) {
  return async (database: DatabaseService, appId: string, projectId: string): Promise<void> => {
    const snapshot = await database.ref(sdkSettingsPath(projectId, appId)).get();
    const settings = snapshot.val();
    const entry = isRecord(settings) ? getOwn(settings, PAYMENT_SDK_ID) : undefined;
    const sdkKey = isRecord(entry) && isTruthy(getOwn(entry, 'enabled')) ? getOwn(entry, 'sdkKey') : undefined;
    // a boot that runs again (Retry) follows the settings as they are now
    adapter.setAccessKey(typeof sdkKey === 'string' && sdkKey !== '' ? sdkKey : undefined);
  };
}
