// What the function families' factories are given, in one record: the start
// table and the families that come as chunks of their own both read it.
import type { ApiBaseInputStore } from '../engine/appProcess';
import type { TextDigest } from '../engine/core';
import type { Value, ValueMap } from '../engine/value';
import type { AuthService, MessagingService } from '../backend/types';
import type { AccountFunctionInputs } from '../functions/accounts';
import type { DeviceFunctionInputs } from '../functions/device';
import type { GeoFunctionInputs } from '../functions/geo';
import type { ApiRequest } from '../functions/api';
import type { PaymentAdapter } from '../functions/payments';
import type { AlertService } from '../platform/alerts';
import type { UserAppErrorReport } from '../state/interface';

export interface AppFunctionInputs {
  alerts: AlertService;
  md5: TextDigest;
  sha256: TextDigest;
  /** The build setting `isRenderer`: a development run. */
  isRenderer: boolean;
  random?: () => number;
  locale?: string;
  /** The backend's callable that records misuses of functions in development runs. */
  reportUserAppError?: (payload: UserAppErrorReport) => Promise<unknown>;
  /** The outside APIs' base inputs per app (memory for the session when absent). */
  apiBaseInputs?: ApiBaseInputStore;
  /** The backend's callable "executeAppProcess"; cloud app processes fail without it. */
  executeAppProcessCloud?: (request: ValueMap) => Promise<Value>;
  /** Whose account a cloud app process runs for. */
  auth?: AuthService;
  /** Sends API modules' requests (the platform's fetch when absent). */
  apiRequest?: ApiRequest;
  /** The backend's callable "generateCloudMessage"; push functions fail without it. */
  generateCloudMessage?: (request: ValueMap) => Promise<Value>;
  messaging?: MessagingService;
  /** The device's local-notification permission request. */
  requestNotificationPermissions?: () => Promise<unknown>;
  /** The backend and device services of sign-in and member records; the accounts family is absent without them. */
  accounts?: AccountFunctionInputs;
  /** The phone's services and the backend's file storage; the device family is absent without them. */
  device?: Omit<DeviceFunctionInputs, 'alerts'>;
  /** The database, location, Google web services and link opener of the geo family; absent without them. */
  geo?: Omit<GeoFunctionInputs, 'alerts'>;
  /** The payment service's client and the access key the boot keeps; without one, every operation reports no key. */
  payments?: PaymentAdapter;
}
