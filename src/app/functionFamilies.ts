// Every family of function types the app carries, and what their factories
// are given. Adding a family is one line in APP_FUNCTION_FAMILIES (and its
// inputs in AppFunctionInputs). Families the first page does not run come as
// chunks of their own: their type names are listed here, so the registry names
// every type from the start, and their code arrives on the first call (or
// once the first page is up, see preloadFunctionFamilies).
import { appProcessFunctions } from '../engine/appProcess';
import { coreFunctions } from '../engine/core';
import { familyChunk, lazyFamily, preloadFamilyChunks } from '../engine/lazyFamily';
import { navigationFunctions } from '../engine/navigation';
import { buildFunctionRegistry, type FunctionFamily } from '../engine/registry';
import type { FunctionRegistry } from '../engine/types';
import { createMemoryApiBaseInputs } from './apiBaseInputs';
import { whenIdle as whenThreadIdle } from '../platform/whenIdle';
import type { AppFunctionInputs } from './familyInputs';
import { databaseFunctions } from '../functions/database';
import { apiFunctions } from '../functions/api';
import { createApiRequest } from '../functions/api/apiRequest';
import { interfaceFunctions } from '../state/interface';
import { listFunctions } from '../state/lists';
import { localStorageFunctions } from '../state/localStorage';

export type { AppFunctionInputs } from './familyInputs';

export const GEO_TYPES = [
  'getLocation',
  'geoFireSet',
  'geoFireSetMultiple',
  'geoFireGet',
  'geoFireRemove',
  'geoFireQuery',
  'geoFireListenItem',
  'geocoding',
  'getDistance',
  'openGeoMap',
] as const;

export const DEVICE_TYPES = [
  'makeCall',
  'vibration',
  'openURL',
  'showFileBrowser',
  'takePhoto',
  'takeVideo',
  'readQRCode',
  'readBarCode',
  'openCalendar',
  'openWhatsApp',
  'uploadFile',
  'startRecordingAudio',
  'stopRecordingAudio',
  'getConnectionType',
  'basedOnCurrentOs',
  'dismissKeyboard',
  'readSMSAndroid',
  'share',
  'getScreenDimention',
] as const;

export const PAYMENT_TYPES = ['cardTokenCreate', 'customerCreateBuilder', 'customerListBuilder', 'customerDeleteBuilder', 'paymentCreateBuilder'] as const;

export const ACCOUNT_TYPES = [
  'login',
  'signIn',
  'logout',
  'isLoggedIn',
  'forgetPassword',
  'changeMyPassword',
  'updateAuthInfo',
  'loginWithGoogle',
  'loginWithFacebook',
  'loginWithApple',
  'setUserCustomData',
  'setOtherUserCustomData',
  'getAllUsers',
  'getAppUsers',
  'getDataFromOtherUser',
  'updateDataFromOtherUser',
] as const;

/** The chunks, by family; each module exports its `family`. */
export const FAMILY_CHUNKS = {
  accounts: familyChunk<AppFunctionInputs>('accounts', () => import('./families/accountsFamily')),
  device: familyChunk<AppFunctionInputs>('device', () => import('./families/deviceFamily')),
  geo: familyChunk<AppFunctionInputs>('geo', () => import('./families/geoFamily')),
  payments: familyChunk<AppFunctionInputs>('payments', () => import('./families/paymentsFamily')),
};

/** The type names each chunked family promises, by family. */
export const CHUNKED_FAMILY_TYPES: Record<keyof typeof FAMILY_CHUNKS, readonly string[]> = {
  accounts: ACCOUNT_TYPES,
  device: DEVICE_TYPES,
  geo: GEO_TYPES,
  payments: PAYMENT_TYPES,
};

export const APP_FUNCTION_FAMILIES: ReadonlyArray<FunctionFamily<AppFunctionInputs>> = [
  coreFunctions,
  navigationFunctions,
  (inputs) => interfaceFunctions({ alerts: inputs.alerts, isRenderer: inputs.isRenderer, reportUserAppError: inputs.reportUserAppError }),
  (inputs) => databaseFunctions({ isRenderer: inputs.isRenderer }),
  lazyFamily({ types: ACCOUNT_TYPES, chunk: FAMILY_CHUNKS.accounts, present: (inputs) => !!inputs.accounts }),
  lazyFamily({ types: DEVICE_TYPES, chunk: FAMILY_CHUNKS.device, present: (inputs) => !!inputs.device }),
  lazyFamily({ types: GEO_TYPES, chunk: FAMILY_CHUNKS.geo, present: (inputs) => !!inputs.geo }),
  lazyFamily({ types: PAYMENT_TYPES, chunk: FAMILY_CHUNKS.payments }),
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

/** Starts downloading the chunked families, so that a user's first action on them rarely waits. */
export function preloadFunctionFamilies(): Promise<void> {
  return preloadFamilyChunks();
}

type IdleScheduler = (run: () => void) => () => void;

/** Runs `run` once the thread is idle (within a few seconds on a busy one: a page that keeps it busy still gets its families); the undo cancels it. */
export const whenIdle: IdleScheduler = (run) => whenThreadIdle(run, 3000);

/** Preloads the chunked families once the thread is idle (called after the first page is drawn); the undo cancels it. */
export function preloadFunctionFamiliesWhenIdle(schedule: IdleScheduler = whenIdle): () => void {
  return schedule(() => {
    void preloadFunctionFamilies();
  });
}
