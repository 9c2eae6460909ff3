// A processor over a tiny Redux store, plain selectors and builders, and the
// embedded backend.
import { legacy_createStore } from 'redux';
import type { AnyAction } from 'redux';
import { createLocalBackend } from '../../../backend/local';
import type { LocalBackend } from '../../../backend/local';
import type { AuthUser, DatabaseService } from '../../../backend/types';
import { flattenBuildOrders } from '../../../definition/flatten';
import type { FlattedControls } from '../../../definition/flatten';
import type { BuildOrders } from '../../../definition/types';
import type { FunctionRegistry, ProcessorCreationInputs, StoreActionBuilders } from '../../types';
import { createProcessor } from '../processor';

/**
 * The state kept under application in the test store. A field left out simply reads as undefined
 * through testSelectors.
 */
export interface TestApplication {
  buildOrders?: BuildOrders;
  flattedControls?: FlattedControls;
  dbCache?: unknown;
  projectId?: string;
  appId?: string;
}

/**
 * The payload of this action replaces the whole application; fields missing from it are not
 * carried over.
 */
export const SET_APPLICATION = 'TEST_SET_APPLICATION';

export function testStore(application: TestApplication) {
  const seen: AnyAction[] = [];
  const store = legacy_createStore((state: { application: TestApplication } = { application }, action: AnyAction) => {
    // Redux sends its own '@@' actions through the reducer, one of them while the store is being
    // created. Skipping them keeps seen down to what was dispatched by the code under test or the
    // test itself.
    if (action.type.startsWith('@@')) return state;
    seen.push(action);
    // Other actions are recorded but leave the state as it was: after an UPDATE_CONTROL the action
    // is in seen, and the selectors still return the old controls.
    return action.type === SET_APPLICATION ? { application: action.payload as TestApplication } : state;
  });
  return { store, seen };
}

/**
 * The casts rely on the state shape made by testStore; a store of another shape needs selectors of
 * its own.
 */
export const testSelectors = {
  buildOrdersSelector: (s: unknown) => (s as { application: TestApplication }).application.buildOrders,
  flattedControlsSelector: (s: unknown) => (s as { application: TestApplication }).application.flattedControls,
  dbCacheSelector: (s: unknown) => (s as { application: TestApplication }).application.dbCache,
  projectIdSelector: (s: unknown) => (s as { application: TestApplication }).application.projectId,
  appIdSelector: (s: unknown) => (s as { application: TestApplication }).application.appId,
};

const builder = (type: string) => (payload: unknown) => ({ type, payload });

/**
 * The type texts are labels for finding an action in seen, with the payload passed on untouched.
 */
export const testBuilders: StoreActionBuilders = {
  updateControlByIdBuilder: builder('UPDATE_CONTROL'),
  updateRendererDbCacheBuilder: builder('UPDATE_DB_CACHE'),
  openCameraBuilder: builder('OPEN_CAMERA'),
  openInputDialogBuilder: builder('OPEN_INPUT_DIALOG'),
  setIsBottomMenuOpenedBuilder: builder('BOTTOM_MENU'),
  setIsLoadingPageOpenedBuilder: builder('LOADING_PAGE'),
  setIsSideMenuOpenedBuilder: builder('SIDE_MENU'),
  updateControlByPathIfExistBuilder: builder('UPDATE_CONTROL_PATH'),
};

/** The embedded backend, quick to sign in to. */
export function testBackend() {
  return createLocalBackend({ passwordHashIterations: 10, log: () => undefined });
}

/** A database service of the embedded backend, for fixtures that need only that. */
export function testDatabase() {
  // signIn needs the backend rather than the database, so both are returned.
  const backend = testBackend();
  return { database: backend.database, backend };
}

/** An authentication service of the embedded backend with nobody signed in (see signIn for an account). */
export function testAuth(_nobody: null = null) {
  // The argument is ignored. The backend behind this service is not returned, so a test that needs
  // signIn should start from testBackend instead.
  return testBackend().auth;
}

/** Signs a new account in on the backend and returns it. */
export async function signIn(backend: LocalBackend, email = 'user@example.com'): Promise<AuthUser> {
  return backend.auth.createUserWithEmailAndPassword(email, 'secret-password');
}

/** Records the path of every one-shot read: when it starts and when it ends. */
export function recordReads(database: DatabaseService) {
  const events: string[] = [];
  // The original method is bound before it is replaced; calling database.ref inside the
  // replacement would call itself without end. The database is patched in place, so references
  // taken earlier are not recorded.
  const ref = database.ref.bind(database);
  database.ref = (path?: string) => {
    const reference = ref(path);
    const get = reference.get.bind(reference);
    reference.get = () => {
      // Overlapping reads show as 'start a', 'start b' before either end, and reads in sequence as
      // 'start a', 'end a', 'start b'. A read that fails leaves a start with no end, because only
      // success is recorded.
      events.push('start ' + path);
      return get().then((snapshot) => {
        events.push('end ' + path);
        return snapshot;
      });
    };
    return reference;
  };
  // This is the live array, which keeps growing as reads happen.
  return events;
}

export function makeTestProcessor(
  options: {
    buildOrders?: BuildOrders;
    application?: TestApplication;
    platformOS?: string;
    functionDefinitions?: FunctionRegistry;
    inputs?: Partial<ProcessorCreationInputs>;
  } = {},
) {
  const buildOrders = options.buildOrders ?? { pages: {} };
  // A given application is used as it is: buildOrders and the default ids are not merged into it,
  // and its flattedControls must be supplied by the caller.
  const application: TestApplication = options.application ?? {
    buildOrders,
    flattedControls: flattenBuildOrders(buildOrders),
    projectId: 'proj_1',
    appId: 'app_1',
  };
  const { store, seen } = testStore(application);
  const backend = testBackend();
  // options.inputs is spread last and wins over everything above it. If it replaces the store or
  // the database, the store, seen and backend returned below are still the ones made here, while
  // inputs holds what the processor really got.
  const inputs: ProcessorCreationInputs = {
    store,
    selectors: testSelectors,
    storeActionBuilders: testBuilders,
    database: backend.database,
    auth: backend.auth,
    platformOS: options.platformOS ?? 'android',
    functionDefinitions: options.functionDefinitions ?? {},
    ...options.inputs,
  };
  const processor = createProcessor(inputs);
  return { processor, root: processor.root, store, seen, backend, inputs };
}
