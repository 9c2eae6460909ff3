// Every family of function types the app carries, and what their factories
// are given. Adding a family is one line in APP_FUNCTION_FAMILIES (and its
// inputs in AppFunctionInputs).
import { appProcessFunctions, type ApiBaseInputStore } from '../engine/appProcess';
import { coreFunctions, type TextDigest } from '../engine/core';
import { navigationFunctions } from '../engine/navigation';
import { buildFunctionRegistry, type FunctionFamily } from '../engine/registry';
import type { FunctionRegistry } from '../engine/types';
import type { Value, ValueMap } from '../engine/value';
import type { AuthService, MessagingService } from '../backend/types';
import { createMemoryApiBaseInputs } from './apiBaseInputs';
import { accountFunctions, type AccountFunctionInputs } from '../functions/accounts';
import { databaseFunctions } from '../functions/database';
import { deviceFunctions, type DeviceFunctionInputs } from '../functions/device';
import { geoFunctions, type GeoFunctionInputs } from '../functions/geo';
import { apiFunctions, createApiRequest, type ApiRequest } from '../functions/api';
import { createPaymentAdapter, paymentFunctions, type PaymentAdapter } from '../functions/payments';
import type { AlertService } from '../platform/alerts';
import { interfaceFunctions, type UserAppErrorReport } from '../state/interface';
import { listFunctions } from '../state/lists';
import { localStorageFunctions } from '../state/localStorage';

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

export const APP_FUNCTION_FAMILIES: ReadonlyArray<FunctionFamily<AppFunctionInputs>> = [
  coreFunctions,
  navigationFunctions,
  (inputs) => interfaceFunctions({ alerts: inputs.alerts, isRenderer: inputs.isRenderer, reportUserAppError: inputs.reportUserAppError }),
  (inputs) => databaseFunctions({ isRenderer: inputs.isRenderer }),
  (inputs) => (inputs.accounts ? accountFunctions(inputs.accounts) : {}),
  (inputs) => (inputs.device ? deviceFunctions({ alerts: inputs.alerts, ...inputs.device }) : {}),
  (inputs) => (inputs.geo ? geoFunctions({ alerts: inputs.alerts, ...inputs.geo }) : {}),
  (inputs) => paymentFunctions(inputs.payments ?? createPaymentAdapter()),
  (inputs) => localStorageFunctions({ alerts: inputs.alerts }),
  (inputs) => listFunctions({ alerts: inputs.alerts }),
  (inputs) =>
    apiFunctions({
      alerts: inputs.alerts,
      isRenderer: inputs.isRenderer,
      apiBaseInputs: inputs.apiBaseInputs ?? createMemoryApiBaseInputs(),
      apiRequest: inputs.apiRequest ?? createApiRequest(),
      generateCloudMessage: inputs.generateCloudMessage,
      messaging: inputs.messaging,
      requestNotificationPermissions: inputs.requestNotificationPermissions,
    }),
  (inputs, registry) =>
    appProcessFunctions(
      {
        apiBaseInputs: inputs.apiBaseInputs ?? createMemoryApiBaseInputs(),
        executeAppProcessCloud: inputs.executeAppProcessCloud,
        isDevelopment: inputs.isRenderer,
        auth: inputs.auth,
      },
      registry,
    ),
];

/** The registry of every type the app carries. */
export function buildAppFunctionRegistry(inputs: AppFunctionInputs): FunctionRegistry {
  // API modules and app processes read and renew the same stored base inputs
  const shared = inputs.apiBaseInputs ? inputs : { ...inputs, apiBaseInputs: createMemoryApiBaseInputs() };
  return buildFunctionRegistry(shared, APP_FUNCTION_FAMILIES);
}
