// Runs an app process marked to run on the cloud, on the server, with the same
// engine as the device. There is no screen, store or device there: a function
// type that needs one fails the run with a message that names it, instead of
// waiting for a user who is not there. The embedded host and the Cloud
// Functions codebase both compose their executeAppProcess from this runner.
import type { Store } from 'redux';
import type { AuthService, AuthUser, DatabaseService } from '../backend/types';
import { callableFailure } from '../backend/server/essentials';
import type { AppProcessReply, AppProcessRun, AppProcessRunner, ServedBuild } from '../backend/server/types';
import { CALLBACK_NAMES } from '../checker/callbackNames';
import { embeddedBuildId } from './embeddedBuildId';
import type { BuildOrders } from '../definition/types';
import { appProcessFunctions, buildFunctionEvaluator, executeAppProcess, type ApiBaseInputStore } from '../engine/appProcess';
import { coreFunctions, md5Hex, sha256Hex } from '../engine/core';
import { setComputeFunctionRunner } from '../engine/evaluator';
import { createProcessor } from '../engine/processor';
import type { DatabaseCoreLike, FunctionImplementation, FunctionRegistry, StoreActionBuilders } from '../engine/types';
import { copyRecord, getOwn, isRecord, mergeOwn, type Value, type ValueMap } from '../engine/value';
import type { AlertService } from '../platform/alerts';
import { interfaceFunctions } from '../state/interface';
import { buildDatabaseCore, databaseFunctions } from '../functions/database';
import { apiFunctions, createApiRequest, type ApiRequest } from '../functions/api';

/** As on the device: a cloud app process that has not finished by then has failed. */
export const CLOUD_APP_PROCESS_LIMIT_MS = 30_000;

export const needsDeviceMessage = (type: string) =>
  `The function type ${type} cannot run in a cloud app process: it needs the device or its screen.`;
export const cloudTimeoutMessage = (appProcessId: string, limitMs: number) =>
  `The app process ${appProcessId} did not finish within ${limitMs / 1000} seconds.`;
const noScreen = (what: string) => new Error(`A cloud app process cannot ${what}: there is no screen on the server.`);

// what the engine reaches for that only a device has; reaching any of it fails the run
const serverAlerts: AlertService = {
  alert: (title) => {
    throw noScreen(`show the alert "${title}"`);
  },
  toast: (message) => {
    throw noScreen(`show the toast "${message}"`);
  },
};

const screenlessStore = {
  getState: () => ({}),
  dispatch: () => {
    throw noScreen('change the app\'s pages');
  },
  subscribe: () => () => undefined,
  replaceReducer: () => undefined,
} as unknown as Store;

const refusingBuilders = new Proxy({} as StoreActionBuilders, {
  get: () => () => ({ type: 'SERVER_NO_SCREEN' }),
});

function unreachable<T extends object>(what: string): T {
  return new Proxy({} as T, {
    get: () => () => {
      throw new Error(`A cloud app process cannot use ${what} on this server.`);
    },
  });
}

const CHAINED = new Set(['ref', 'child', 'orderByChild', 'orderByKey', 'equalTo', 'startAt', 'endAt', 'limitToFirst', 'limitToLast']);

/** The same database, counting the reads and writes under way. */
function trackOperations<T extends object>(target: T, pending: { count: number }): T {
  return new Proxy(target, {
    get(object, property) {
      const value = Reflect.get(object, property, object);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result = value.apply(object, args);
        if (result instanceof Promise) {
          pending.count++;
          return result.finally(() => {
            pending.count--;
          });
        }
        return typeof property === 'string' && CHAINED.has(property) ? trackOperations(result, pending) : result;
      };
    },
  });
}

function authFor(user: ValueMap): AuthService {
  const uid = getOwn(user, 'uid');
  const field = (name: string) => {
    const value = getOwn(user, name);
    return typeof value === 'string' ? value : null;
  };
  const current: AuthUser | null =
    typeof uid === 'string' && uid !== ''
      ? {
          uid,
          displayName: field('displayName'),
          email: field('email'),
          phoneNumber: field('phoneNumber'),
          photoURL: field('photoURL'),
          providerId: 'firebase',
          providerData: [],
        }
      : null;
  const refuse = () => Promise.reject(new Error('A cloud app process cannot sign users in or out.'));
  return {
    currentUser: () => current,
    ready: async () => current,
    onAuthStateChanged: (callback) => {
      callback(current);
      return () => undefined;
    },
    signInWithEmailAndPassword: refuse,
    createUserWithEmailAndPassword: refuse,
    signInWithGoogleIdToken: refuse,
    signInWithFacebookAccessToken: refuse,
    signInWithAppleIdentityToken: refuse,
    signInWithCustomToken: refuse,
    signOut: refuse,
    sendPasswordResetEmail: refuse,
    updateProfile: refuse,
  };
}

/** The run's own base inputs: the caller's, and whatever the run renews. */
function runBaseInputs(initial: ValueMap): ApiBaseInputStore & { renewed(): ValueMap | undefined } {
  let current = initial;
  let renewed: ValueMap | undefined;
  // what a module renews stays its API's for the rest of the run, and joins the one map the reply carries
  const perApi = new Map<string, ValueMap>();
  return {
    getApiBaseInputs: async () => current,
    setApiBaseInputs: async (_appId, next) => {
      current = next;
      renewed = next;
    },
    getApiBaseInputsOf: async (_appId, apiId) => copyRecord(perApi.get(apiId) ?? {}),
    setApiBaseInputsOf: async (_appId, apiId, next) => {
      perApi.set(apiId, copyRecord(next));
      current = mergeOwn(current, next);
      renewed = current;
    },
    renewed: () => renewed,
  };
}

/** The types the server runs: the engine's own logic; every other known type fails with its name. */
interface RegistryInputs {
  baseInputs: ApiBaseInputStore;
  isDevelopment: boolean;
  auth: AuthService;
  failRun: (error: Error) => void;
  withDatabase: boolean;
  apiRequest: ApiRequest;
}

/** The types the server runs: the engine's own logic, the database and outside APIs; every other known type fails with its name. */
function serverRegistry(inputs: RegistryInputs): FunctionRegistry {
  const { baseInputs, isDevelopment, auth, failRun } = inputs;
  const registry: FunctionRegistry = {};
  for (const type of Object.keys(CALLBACK_NAMES)) {
    const refuse: FunctionImplementation = () => {
      const error = new Error(needsDeviceMessage(type));
      // a chain started without waiting would keep the failure to itself: the whole run fails
      failRun(error);
      throw error;
    };
    registry[type] = refuse;
  }
  Object.assign(registry, coreFunctions({ alerts: serverAlerts, md5: md5Hex, sha256: sha256Hex }));
  // values of the run's own processor copy (page) and of the run (app) have no screen behind them
  const { setPageValue, setAppValue } = interfaceFunctions({ alerts: serverAlerts, isRenderer: isDevelopment });
  Object.assign(registry, { setPageValue, setAppValue });
  if (inputs.withDatabase) Object.assign(registry, databaseFunctions({ isRenderer: isDevelopment }));
  // outside APIs, with the caller's base inputs; what they renew goes back in the reply
  const { apiModule } = apiFunctions({ alerts: serverAlerts, isRenderer: isDevelopment, apiBaseInputs: baseInputs, apiRequest: inputs.apiRequest });
  registry.apiModule = apiModule;
  // app processes it calls run here too; "appProcess" needs the registry it is part of
  Object.assign(registry, appProcessFunctions({ apiBaseInputs: baseInputs, isDevelopment, auth }, registry));
  return registry;
}

export interface CloudRunnerOptions {
  /** The database with the server's rights; without one, database functions fail the run. */
  database?: () => DatabaseService;
  /** Sends API modules' requests (fetch when absent). */
  apiRequest?: ApiRequest;
  limitMs?: number;
  setTimer?: (callback: () => void, ms: number) => { clear(): void };
}

const defaultTimer = (callback: () => void, ms: number) => {
  const handle = setTimeout(callback, ms);
  return { clear: () => clearTimeout(handle) };
};

export function createCloudAppProcessRunner(options: CloudRunnerOptions = {}): AppProcessRunner {
  const limitMs = options.limitMs ?? CLOUD_APP_PROCESS_LIMIT_MS;
  const setTimer = options.setTimer ?? defaultTimer;
  const sendApiRequest = options.apiRequest ?? createApiRequest();
  // compute-function entry vars run through the engine's evaluator, as on the device
  setComputeFunctionRunner(buildFunctionEvaluator);
  return async (run: AppProcessRun): Promise<AppProcessReply> => {
    const baseInputs = runBaseInputs(run.apiBaseInputs);
    const auth = authFor(run.currentUser);
    let failRun: (error: Error) => void = () => undefined;
    const failed = new Promise<never>((_resolve, reject) => {
      failRun = reject;
    });
    // the database and API requests the run has under way: it has ended when its nodes ran and none is left
    const pending = { count: 0 };
    const apiRequest: ApiRequest = (request) => {
      pending.count++;
      return sendApiRequest(request).finally(() => {
        pending.count--;
      });
    };
    const registry = serverRegistry({
      baseInputs,
      isDevelopment: run.isDevelopment,
      auth,
      failRun: (error) => failRun(error),
      withDatabase: !!options.database,
      apiRequest,
    });
    const database = options.database ? trackOperations(options.database(), pending) : unreachable<DatabaseService>('the database');
    // the run's own read cache, as the device keeps one in its store
    let cache: { dbCache: unknown } = { dbCache: undefined };
    const buildOrders = run.buildOrders as unknown as BuildOrders;
    const processor = createProcessor({
      store: screenlessStore,
      selectors: {
        buildOrdersSelector: () => buildOrders,
        flattedControlsSelector: () => undefined,
        dbCacheSelector: () => undefined,
        projectIdSelector: () => run.projectId,
        appIdSelector: () => run.appId,
      },
      storeActionBuilders: refusingBuilders,
      database,
      auth,
      platformOS: 'android',
      functionDefinitions: registry,
      databaseCoreBuilder: ({ database: service }) =>
        buildDatabaseCore({
          database: service,
          store: { getState: () => cache },
          selectors: { dbCacheSelector: (state) => (state as typeof cache).dbCache },
          updateRendererDbCache: (dbCache) => {
            cache = { dbCache };
          },
        }) as unknown as DatabaseCoreLike,
    });
    processor.root.bootDatabaseCore();
    // the first output the run reaches is the reply; later ones change nothing
    let output: { callbackKey: string; returnData: Value } | undefined;
    const outputs: FunctionRegistry = {};
    const declared = getOwn(getOwn(getOwn(buildOrders, 'appProcesses'), run.appProcessId), 'callbacks');
    for (const name of isRecord(declared) ? Object.keys(declared) : []) {
      outputs[name] = (call) => {
        if (!output) output = { callbackKey: name, returnData: getOwn(call.entryVars, 'returnData') ?? null };
        return undefined;
      };
    }
    let timer: { clear(): void } | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimer(() => reject(callableFailure('deadline-exceeded', cloudTimeoutMessage(run.appProcessId, limitMs))), limitMs);
    });
    try {
      await Promise.race([
        (async () => {
          await executeAppProcess(registry)({
            functionsFromAppProcessCallbacksCallbacks: outputs,
            processor,
            entryVars: run.entryVars,
            appProcessId: run.appProcessId,
            projectId: run.projectId,
            appId: run.appId,
          });
          // the chains it started without waiting go on until nothing they asked the database for is outstanding
          for (let quiet = 0; quiet < 3; ) {
            await new Promise((resolve) => setTimeout(resolve, 0));
            quiet = pending.count === 0 ? quiet + 1 : 0;
          }
        })(),
        limit,
        failed,
      ]);
    } finally {
      timer?.clear();
      processor.root.cleanListeners();
      processor.root.clearTimers();
      processor.root.clearIntervals();
    }
    const reply: AppProcessReply = output ? { ...output } : {};
    const renewed = baseInputs.renewed();
    if (renewed) reply.newApiBaseInputs = renewed;
    return reply;
  };
}

/** The embedded host's runner: it knows the one document this build carries. */
export function embeddedCloudRunner(build: { projectId: string; appId: string; buildOrders: unknown }, options: CloudRunnerOptions = {}) {
  const runAppProcess = createCloudAppProcessRunner(options);
  return {
    buildOrders: async (projectId: string, appId: string): Promise<ServedBuild | null> =>
      projectId === build.projectId && appId === build.appId && isRecord(build.buildOrders)
        ? { buildOrders: build.buildOrders as ValueMap, buildId: await embeddedBuildId(build.buildOrders) }
        : null,
    runAppProcess,
  };
}
