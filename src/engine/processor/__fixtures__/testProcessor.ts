// A processor over a tiny Redux store, plain selectors and builders, and
// stand-ins for the two backend services it reads.
import { legacy_createStore } from 'redux';
import type { AnyAction } from 'redux';
import type { AuthService, AuthUser, DatabaseService } from '../../../app/backend/types';
import { flattenBuildOrders } from '../../../definition/flatten';
import type { FlattedControls } from '../../../definition/flatten';
import type { BuildOrders } from '../../../definition/types';
import type { FunctionRegistry, ProcessorCreationInputs, StoreActionBuilders } from '../../types';
import { objectGet } from '../../value';
import { createProcessor } from '../processor';

export interface TestApplication {
  buildOrders?: BuildOrders;
  flattedControls?: FlattedControls;
  dbCache?: unknown;
  projectId?: string;
  appId?: string;
}

export const SET_APPLICATION = 'TEST_SET_APPLICATION';

export function testStore(application: TestApplication) {
  const seen: AnyAction[] = [];
  const store = legacy_createStore((state: { application: TestApplication } = { application }, action: AnyAction) => {
    if (action.type.startsWith('@@')) return state;
    seen.push(action);
    return action.type === SET_APPLICATION ? { application: action.payload as TestApplication } : state;
  });
  return { store, seen };
}

export const testSelectors = {
  buildOrdersSelector: (s: unknown) => (s as { application: TestApplication }).application.buildOrders,
  flattedControlsSelector: (s: unknown) => (s as { application: TestApplication }).application.flattedControls,
  dbCacheSelector: (s: unknown) => (s as { application: TestApplication }).application.dbCache,
  projectIdSelector: (s: unknown) => (s as { application: TestApplication }).application.projectId,
  appIdSelector: (s: unknown) => (s as { application: TestApplication }).application.appId,
};

const builder = (type: string) => (payload: unknown) => ({ type, payload });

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

/** Only what the processor uses of the authentication service. */
export function testAuth(user: AuthUser | null = null): AuthService & { user: AuthUser | null } {
  const auth = {
    user,
    currentUser: () => auth.user,
  };
  return auth as unknown as AuthService & { user: AuthUser | null };
}

/** Only what the processor uses of the database service: one-shot reads and detaching. */
export function testDatabase(tree: unknown = {}) {
  const reads: string[] = [];
  const detached: Array<{ path: string; listener: unknown }> = [];
  const database = {
    ref: (path = '') => ({
      path,
      get: async () => {
        reads.push(path);
        const value = objectGet(tree, path.split('/'));
        return { key: path.split('/').pop() ?? null, val: () => (value === undefined ? null : value), exists: () => value !== undefined };
      },
      offValue: (listener: unknown) => {
        detached.push({ path, listener });
      },
    }),
  };
  return { database: database as unknown as DatabaseService, reads, detached };
}

export function makeTestProcessor(
  options: {
    buildOrders?: BuildOrders;
    application?: TestApplication;
    user?: AuthUser | null;
    platformOS?: string;
    functionDefinitions?: FunctionRegistry;
    inputs?: Partial<ProcessorCreationInputs>;
  } = {},
) {
  const buildOrders = options.buildOrders ?? { pages: {} };
  const application: TestApplication = options.application ?? {
    buildOrders,
    flattedControls: flattenBuildOrders(buildOrders),
    projectId: 'proj_1',
    appId: 'app_1',
  };
  const { store, seen } = testStore(application);
  const auth = testAuth(options.user ?? null);
  const db = testDatabase();
  const inputs: ProcessorCreationInputs = {
    store,
    selectors: testSelectors,
    storeActionBuilders: testBuilders,
    database: db.database,
    auth,
    platformOS: options.platformOS ?? 'android',
    functionDefinitions: options.functionDefinitions ?? {},
    ...options.inputs,
  };
  const processor = createProcessor(inputs);
  return { processor, root: processor.root, store, seen, auth, db, inputs };
}
