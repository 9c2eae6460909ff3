// The auth and application reducers. Every case copies only what it changes;
// the renderer and the persistence interceptors detect changes by identity.
import { combineReducers, type Reducer } from 'redux';
import { flattenBuildOrders } from '../definition/flatten';
import { getOwn, isRecord, mergeOwn, setOwn, strictEquals } from '../engine/value';
import { ActionType, type AppAction } from './actions';
import { getAtPath, setAtPath, updateControl } from './controlTree';
import { mergeLocalData } from './localData/merge';
import { addItemsToFlatList, controlToList, swiperContent } from './reducer/lists';
import type {
  ApplicationInitial,
  ApplicationState,
  AuthState,
  LocalStorageListener,
  LocalStorageState,
  RootState,
  StoreLog,
} from './reducer/types';
import { consoleLog } from './reducer/types';

export type {
  ApplicationInitial,
  ApplicationState,
  AuthState,
  CameraContext,
  DbCache,
  InputDialogContext,
  LocalStorageListener,
  LocalStorageState,
  RootState,
  StoreLog,
} from './reducer/types';

const initialAuthState: AuthState = { rendererCurrentUser: null };

/**
 * Replaces the whole slice with the payload, where null means nobody is signed in. Setting the
 * same user again still creates a new slice object, so it counts as a change.
 */
export function authReducer(state: AuthState = initialAuthState, action: AppAction): AuthState {
  return action.type === ActionType.SET_RENDERER_CURRENT_USER ? { rendererCurrentUser: action.payload } : state;
}

/**
 * One empty map serves every initial state. That works only because addListener copies the map
 * before adding; a write in place would make the listener show up in every later reset state.
 */
const noListeners: LocalStorageState['listeners'] = new Map();

/**
 * Used for the first state and again for each reset. The tree and its index are taken over by
 * reference, so the caller must pass an index that belongs to that tree.
 */
export function initialApplicationState(initial: ApplicationInitial): ApplicationState {
  return {
    projectId: initial.projectId,
    appId: initial.appId,
    lastApplicationOpenedId: initial.appId,
    preloadedSplashScreens: {},
    buildOrders: initial.buildOrders,
    flattedControls: initial.flattedControls,
    dbCache: {},
    localStorage: { data: undefined, listeners: noListeners },
    openCameraParams: undefined,
    openInputDialog: undefined,
    isBottomMenuOpened: false,
    isLoadingPageOpened: false,
    isSideMenuOpened: false,
  };
}

/**
 * The id becomes a string because the index is keyed by strings: a numeric id 7 is looked up as
 * "7".
 */
function controlIdOf(control: unknown): string {
  return String(getOwn(control, 'id'));
}

/**
 * Returns a new map, so that the old state keeps its listeners and the change can be seen by
 * identity.
 */
function addListener(
  listeners: LocalStorageState['listeners'],
  path: string,
  listener: LocalStorageListener,
): LocalStorageState['listeners'] {
  const next = new Map(listeners);
  // concat builds a new array where push would alter the one the old state still holds. Adding the
  // same listener twice keeps it twice.
  next.set(path, (listeners.get(path) ?? []).concat([listener]));
  return next;
}

/**
 * The initial values stay captured for the life of the reducer, and a reset goes back to them even
 * after another document has been loaded.
 */
export function createApplicationReducer(initial: ApplicationInitial, log: StoreLog = consoleLog): Reducer<ApplicationState, AppAction> {
  const start = initialApplicationState(initial);

  return function application(state: ApplicationState = start, action: AppAction): ApplicationState {
    switch (action.type) {
      case ActionType.RESET_APPLICATION_STATE:
        // The order of the spread matters: the two fields after it override the fresh initial
        // values and so survive the reset.
        return {
          ...initialApplicationState(initial),
          lastApplicationOpenedId: state.lastApplicationOpenedId,
          preloadedSplashScreens: state.preloadedSplashScreens,
        };

      case ActionType.UPDATE_APPLICATION_BUILD_ORDERS: {
        // The new document and its index are set in one step, so no state pairs a tree with the
        // index of another. The other fields, such as dbCache and localStorage, carry over by
        // reference.
        const { buildOrders, projectId, appId } = action.payload;
        return {
          ...state,
          buildOrders,
          flattedControls: flattenBuildOrders(buildOrders),
          projectId,
          appId,
          lastApplicationOpenedId: appId,
        };
      }

      case ActionType.UPDATE_APPLICATION_CONTROL_BY_ID: {
        if (!state.buildOrders || !state.flattedControls) return state;
        const { control, dataToUpdate } = action.payload;
        // Throws when the id is not in the index, and the error passes through dispatch to the
        // caller with the state unchanged. Missing update data counts as an empty update.
        const tree = updateControl(state.buildOrders, state.flattedControls, controlIdOf(control), dataToUpdate ?? {});
        return { ...state, buildOrders: tree.buildOrders, flattedControls: tree.flattedControls };
      }

      case ActionType.UPDATE_APPLICATION_DB_CACHE:
        // Replaces the cache as a whole. After { data, paths }, a payload with only data leaves no
        // paths behind.
        return { ...state, dbCache: action.payload };

      case ActionType.UPDATE_APPLICATION_LOCAL_STORAGE: {
        const data = mergeLocalData(state.localStorage.data, action.payload);
        // An unchanged reference from the merge means no effective write, so the whole state is
        // returned and no change is reported.
        if (data === state.localStorage.data) return state;
        return { ...state, localStorage: { data, listeners: state.localStorage.listeners } };
      }

      case ActionType.UPDATE_APPLICATION_DELETE_ALL_LOCAL_STORAGE:
        // With no data to delete, a new state would signal a change that did not happen.
        if (state.localStorage.data === undefined) return state;
        return { ...state, localStorage: { data: undefined, listeners: state.localStorage.listeners } };

      case ActionType.UPDATE_APPLICATION_BOOT_LOCAL_DB:
        // Booting swaps in the data unmerged and drops the old listeners in the same step, so none
        // registered before it stays attached to the new tree.
        return { ...state, localStorage: { data: action.payload, listeners: new Map() } };

      case ActionType.UPDATE_APPLICATION_CLEAR_LOCAL_DB_LISTENERS:
        return { ...state, localStorage: { data: state.localStorage.data, listeners: new Map() } };

      case ActionType.UPDATE_APPLICATION_ADD_LOCAL_STORAGE_LISTENER: {
        const { path, listener } = action.payload;
        const listeners = addListener(state.localStorage.listeners, String(path), listener);
        return { ...state, localStorage: { data: state.localStorage.data, listeners } };
      }

      case ActionType.OPEN_APPLICATION_CAMERA:
        return { ...state, openCameraParams: action.payload };

      case ActionType.UPDATE_APPLICATION_INPUT_DIALOG_CONTEXT:
        return { ...state, openInputDialog: action.payload };

      case ActionType.SET_APPLICATION_IS_BOTTOM_MENU_OPENED:
        return { ...state, isBottomMenuOpened: action.payload };

      case ActionType.SET_APPLICATION_IS_LOADING_PAGE_OPENED:
        return { ...state, isLoadingPageOpened: action.payload };

      case ActionType.SET_APPLICATION_IS_SIDE_MENU_OPENED:
        return { ...state, isSideMenuOpened: action.payload };

      case ActionType.UPDATE_APPLICATION_CONTROL_PROP_BY_PATH_IF_EXIST: {
        if (!state.buildOrders || !state.flattedControls) return state;
        const { controlId, propPath, value } = action.payload;
        const id = String(controlId);
        // An id that is not indexed ends the case quietly, unlike the update by id, which throws.
        const entry = state.flattedControls.get(id);
        if (!entry) return state;
        // Objects compare by reference, so the same style object stops here while an equal copy
        // goes on and produces a new state.
        if (strictEquals(getAtPath(entry.control, propPath), value)) return state;
        // Sets the value in a copy of the control. The copy is then passed whole to updateControl,
        // which brings the tree and the index up to date together.
        const control = setAtPath(entry.control, propPath, value);
        const tree = updateControl(state.buildOrders, state.flattedControls, id, control);
        return { ...state, buildOrders: tree.buildOrders, flattedControls: tree.flattedControls };
      }

      case ActionType.UPDATE_APPLICATION_PRELOADED_SPLASH_SCREENS: {
        const payload = action.payload;
        if (!isRecord(payload)) return state;
        // Starts from a copy, as the loop below writes into it and the previous state must stay as
        // it was.
        const screens = mergeOwn<ApplicationState['preloadedSplashScreens']>(state.preloadedSplashScreens);
        // setOwn stores even an app id such as "__proto__" as plain data, where an ordinary
        // assignment would reach the prototype setter.
        for (const appId of Object.keys(payload)) setOwn(screens, appId, getOwn(getOwn(payload, appId), 'splashScreenUrl'));
        return { ...state, preloadedSplashScreens: screens };
      }

      case ActionType.SET_APPLICATION_ID:
        // Both ids move together here; only a reset lets them differ, by restoring appId alone.
        return { ...state, appId: action.payload, lastApplicationOpenedId: action.payload };

      case ActionType.UPDATE_APPLICATION_CONTROL_TO_LIST:
        return controlToList(state, action.payload, log);

      case ActionType.UPDATE_APPLICATION_SWIPER_CONTENT:
        return swiperContent(state, action.payload);

      case ActionType.UPDATE_APPLICATION_ADD_ITEMS_TO_FLAT_LIST:
        return addItemsToFlatList(state, action.payload);

      default:
        // Redux sends its own init actions, and combineReducers passes every action to both
        // slices, so an unknown type must give back the same object.
        return state;
    }
  };
}

export function createRootReducer(initial: ApplicationInitial, log?: StoreLog): Reducer<RootState, AppAction> {
  // The key names fix the slice names of RootState. An undefined log falls back to consoleLog
  // through the default parameter of createApplicationReducer.
  return combineReducers({ auth: authReducer, application: createApplicationReducer(initial, log) }) as unknown as Reducer<
    RootState,
    AppAction
  >;
}
