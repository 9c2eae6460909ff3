// Action types, the action creators that dispatch on the one store, and the
// builders handed to the processor (which dispatches through its root).
import type { Store } from 'redux';
import type { AuthUser } from '../backend/types';
import type { Control, BuildOrders, ControlInfo } from '../definition/types';
import type { FlattedControls } from '../definition/flatten';
import type { StoreActionBuilders } from '../engine/types';
import type { Value } from '../engine/value';
import type { CameraContext, DbCache, InputDialogContext, LocalStorageListener, RootState } from './reducer/types';

/**
 * The string values are what a reducer compares and a log shows. A new member also needs an entry
 * in AppAction: without one, PayloadOf gives never for it and action accepts no real payload. The
 * tests fix both the members and their order.
 */
export enum ActionType {
  SET_RENDERER_CURRENT_USER = 'SET_RENDERER_CURRENT_USER',
  UPDATE_APPLICATION_BUILD_ORDERS = 'UPDATE_APPLICATION_BUILD_ORDERS',
  UPDATE_APPLICATION_CONTROL_BY_ID = 'UPDATE_APPLICATION_CONTROL_BY_ID',
  UPDATE_APPLICATION_DB_CACHE = 'UPDATE_APPLICATION_DB_CACHE',
  OPEN_APPLICATION_CAMERA = 'OPEN_APPLICATION_CAMERA',
  SET_APPLICATION_ID = 'SET_APPLICATION_ID',
  SET_APPLICATION_IS_BOTTOM_MENU_OPENED = 'SET_APPLICATION_IS_BOTTOM_MENU_OPENED',
  SET_APPLICATION_IS_LOADING_PAGE_OPENED = 'SET_APPLICATION_IS_LOADING_PAGE_OPENED',
  SET_APPLICATION_IS_SIDE_MENU_OPENED = 'SET_APPLICATION_IS_SIDE_MENU_OPENED',
  UPDATE_APPLICATION_CONTROL_PROP_BY_PATH_IF_EXIST = 'UPDATE_APPLICATION_CONTROL_PROP_BY_PATH_IF_EXIST',
  UPDATE_APPLICATION_PRELOADED_SPLASH_SCREENS = 'UPDATE_APPLICATION_PRELOADED_SPLASH_SCREENS',
  UPDATE_APPLICATION_LOCAL_STORAGE = 'UPDATE_APPLICATION_LOCAL_STORAGE',
  RESET_APPLICATION_STATE = 'RESET_APPLICATION_STATE',
  UPDATE_APPLICATION_CONTROL_TO_LIST = 'UPDATE_APPLICATION_CONTROL_TO_LIST',
  UPDATE_APPLICATION_SWIPER_CONTENT = 'UPDATE_APPLICATION_SWIPER_CONTENT',
  UPDATE_APPLICATION_ADD_ITEMS_TO_FLAT_LIST = 'UPDATE_APPLICATION_ADD_ITEMS_TO_FLAT_LIST',
  UPDATE_APPLICATION_DELETE_ALL_LOCAL_STORAGE = 'UPDATE_APPLICATION_DELETE_ALL_LOCAL_STORAGE',
  UPDATE_APPLICATION_ADD_LOCAL_STORAGE_LISTENER = 'UPDATE_APPLICATION_ADD_LOCAL_STORAGE_LISTENER',
  UPDATE_APPLICATION_BOOT_LOCAL_DB = 'UPDATE_APPLICATION_BOOT_LOCAL_DB',
  UPDATE_APPLICATION_CLEAR_LOCAL_DB_LISTENERS = 'UPDATE_APPLICATION_CLEAR_LOCAL_DB_LISTENERS',
  UPDATE_APPLICATION_INPUT_DIALOG_CONTEXT = 'UPDATE_APPLICATION_INPUT_DIALOG_CONTEXT',
}

// ------------------------------------------------------------------ payloads

/**
 * Index entries of list items: a plain map id to entry, a list of [id, entry]
 * pairs or of entries (keyed by their control's id), or an index as flattening
 * makes it.
 */
export type ListControlsInfo =
  | FlattedControls
  | Record<string, ControlInfo>
  | ReadonlyArray<readonly [string, ControlInfo] | ControlInfo>;

/**
 * Only controlId is required, so a caller can send just the settings it has. The template may be a
 * single control or a list of them, and a reader of this payload has to accept both.
 */
export interface ControlToListPayload {
  controlId: string;
  shouldAddTabsToList?: boolean;
  inverted?: boolean;
  categoryField?: string;
  listItemControlTemplate?: Control | Control[];
  controls?: Control[];
  listStyles?: Record<string, unknown>;
  functionsToUpdate?: BuildOrders['functions'];
  filterEnabled?: boolean;
  filterProperty?: string;
  filterPlaceholder?: string;
  listControlsInfo?: ListControlsInfo;
  isHorizontal?: boolean;
  numColumns?: number;
}

export interface SwiperContentPayload {
  controlId: string;
  listItemControlTemplate?: Control | Control[];
  controls?: Control[];
  functionsToUpdate?: BuildOrders['functions'];
}

export interface AddItemsToFlatListPayload {
  controlId: string;
  controls?: Control[];
  listControlsInfo?: ListControlsInfo;
}

/**
 * An id is enough to name the control, as in { control: { id: 'b' }, dataToUpdate: { t: 1 } }; the
 * index signature lets further fields come along.
 */
export interface UpdateControlByIdPayload {
  control: { id: string; [key: string]: unknown };
  dataToUpdate: Record<string, unknown>;
}

/**
 * The path is a list of steps, with numbers allowed for list positions, so a key containing a dot
 * needs no escaping. A value of undefined still travels inside a payload object, so action does
 * not drop it.
 */
export interface UpdateControlPropByPathPayload {
  controlId: string;
  propPath: ReadonlyArray<string | number>;
  value: unknown;
}

/**
 * The document and both ids travel in one action, so no subscriber sees the new document beside
 * the ids of the old one between two dispatches.
 */
export interface UpdateBuildOrdersPayload {
  buildOrders: BuildOrders;
  projectId: string;
  appId: string;
}

type A<T extends ActionType, P> = { type: T; payload: P };
/**
 * Declaring payload as optional undefined, rather than leaving it out, lets the payload key be
 * read on each member of AppAction, which PayloadOf relies on.
 */
type Bare<T extends ActionType> = { type: T; payload?: undefined };

/**
 * The type field tells the members apart, so a switch on it narrows the payload too. Where
 * undefined is allowed, as for the camera, the built action has no payload key, and reading it
 * gives undefined all the same.
 */
export type AppAction =
  | A<ActionType.SET_RENDERER_CURRENT_USER, AuthUser | null>
  | A<ActionType.UPDATE_APPLICATION_BUILD_ORDERS, UpdateBuildOrdersPayload>
  | A<ActionType.UPDATE_APPLICATION_CONTROL_BY_ID, UpdateControlByIdPayload>
  | A<ActionType.UPDATE_APPLICATION_DB_CACHE, DbCache | undefined>
  | A<ActionType.OPEN_APPLICATION_CAMERA, CameraContext | undefined>
  | A<ActionType.SET_APPLICATION_ID, string>
  | A<ActionType.SET_APPLICATION_IS_BOTTOM_MENU_OPENED, boolean>
  | A<ActionType.SET_APPLICATION_IS_LOADING_PAGE_OPENED, boolean>
  | A<ActionType.SET_APPLICATION_IS_SIDE_MENU_OPENED, boolean>
  | A<ActionType.UPDATE_APPLICATION_CONTROL_PROP_BY_PATH_IF_EXIST, UpdateControlPropByPathPayload>
  | A<ActionType.UPDATE_APPLICATION_PRELOADED_SPLASH_SCREENS, Record<string, { splashScreenUrl?: string }>>
  | A<ActionType.UPDATE_APPLICATION_LOCAL_STORAGE, Record<string, Value>>
  | Bare<ActionType.RESET_APPLICATION_STATE>
  | A<ActionType.UPDATE_APPLICATION_CONTROL_TO_LIST, ControlToListPayload>
  | A<ActionType.UPDATE_APPLICATION_SWIPER_CONTENT, SwiperContentPayload>
  | A<ActionType.UPDATE_APPLICATION_ADD_ITEMS_TO_FLAT_LIST, AddItemsToFlatListPayload>
  | Bare<ActionType.UPDATE_APPLICATION_DELETE_ALL_LOCAL_STORAGE>
  | A<ActionType.UPDATE_APPLICATION_ADD_LOCAL_STORAGE_LISTENER, { path: string; listener: LocalStorageListener }>
  | A<ActionType.UPDATE_APPLICATION_BOOT_LOCAL_DB, Value>
  | Bare<ActionType.UPDATE_APPLICATION_CLEAR_LOCAL_DB_LISTENERS>
  | A<ActionType.UPDATE_APPLICATION_INPUT_DIALOG_CONTEXT, InputDialogContext | undefined>;

/**
 * For SET_APPLICATION_ID this is string; for RESET_APPLICATION_STATE it is undefined.
 */
type PayloadOf<T extends ActionType> = Extract<AppAction, { type: T }>['payload'];

/**
 * The payload is optional here for each type, so it is the signatures of the creators and builders
 * that make it required. Keep them strict when adding one.
 */
function action<T extends ActionType>(type: T, payload?: PayloadOf<T>): Extract<AppAction, { type: T }> {
  // Only undefined leaves the key out: null, false and an empty map stay payloads. Thus false for
  // the side menu gives { type, payload: false }. The cast is needed because the compiler cannot
  // resolve the conditional type while T is still open.
  return (payload === undefined ? { type } : { type, payload }) as Extract<AppAction, { type: T }>;
}

// --------------------------------------------------------------- the one store

let appStore: Store<RootState, AppAction> | undefined;

/** Makes `store` the one the action creators dispatch on; the app root calls it once at start. */
export function installAppStore(store: Store<RootState, AppAction> | undefined): void {
  // A second call replaces the store and moves no state across; undefined uninstalls it, as the
  // tests do.
  appStore = store;
}

/**
 * Throws rather than dropping an action unnoticed. The store is looked up at each call, so modules
 * may import the creators before it is installed, but not run them.
 */
export function getAppStore(): Store<RootState, AppAction> {
  if (!appStore) throw new Error('The application store is not installed');
  return appStore;
}

/**
 * Drops what dispatch returns, so the creators give their callers nothing to depend on.
 */
function dispatchOn<T extends ActionType>(type: T, payload?: PayloadOf<T>): void {
  getAppStore().dispatch(action(type, payload));
}

// ------------------------------------------------------------ action creators

export function resetApplicatinState(): void {
  dispatchOn(ActionType.RESET_APPLICATION_STATE);
}

export function updateApplicationBuildOrders(payload: UpdateBuildOrdersPayload): void {
  dispatchOn(ActionType.UPDATE_APPLICATION_BUILD_ORDERS, payload);
}

export function updateApplicationPreloadedSplashScreens(map: Record<string, { splashScreenUrl?: string }>): void {
  dispatchOn(ActionType.UPDATE_APPLICATION_PRELOADED_SPLASH_SCREENS, map);
}

export function updateApplicationLocalStorage(map: Record<string, Value>): void {
  dispatchOn(ActionType.UPDATE_APPLICATION_LOCAL_STORAGE, map);
}

export function updateApplicationDeleteAllLocalStorage(): void {
  dispatchOn(ActionType.UPDATE_APPLICATION_DELETE_ALL_LOCAL_STORAGE);
}

export function updateApplicationDbCache(record: DbCache | undefined): void {
  dispatchOn(ActionType.UPDATE_APPLICATION_DB_CACHE, record);
}

/**
 * Carries the app id alone; updateApplicationBuildOrders is the way to send it together with a
 * document and project.
 */
export function setApplicationId(id: string): void {
  dispatchOn(ActionType.SET_APPLICATION_ID, id);
}

export function updateApplicationControlToList(record: ControlToListPayload): void {
  dispatchOn(ActionType.UPDATE_APPLICATION_CONTROL_TO_LIST, record);
}

export function updateApplicationSwiperContent(record: SwiperContentPayload): void {
  dispatchOn(ActionType.UPDATE_APPLICATION_SWIPER_CONTENT, record);
}

export function updateApplicationControlById(payload: UpdateControlByIdPayload): void {
  dispatchOn(ActionType.UPDATE_APPLICATION_CONTROL_BY_ID, payload);
}

export function updateApplicationAddItemsToFlatList(record: AddItemsToFlatListPayload): void {
  dispatchOn(ActionType.UPDATE_APPLICATION_ADD_ITEMS_TO_FLAT_LIST, record);
}

/**
 * The payload holds a live function, which JSON leaves out, so this action cannot be stored as
 * text and replayed.
 */
export function updateApplicationAddLocalStorageListener(payload: { path: string; listener: LocalStorageListener }): void {
  dispatchOn(ActionType.UPDATE_APPLICATION_ADD_LOCAL_STORAGE_LISTENER, payload);
}

export function updateApplicationBootLocalDb(tree: Value): void {
  dispatchOn(ActionType.UPDATE_APPLICATION_BOOT_LOCAL_DB, tree);
}

export function updateApplicationClearLocalDbListeners(): void {
  dispatchOn(ActionType.UPDATE_APPLICATION_CLEAR_LOCAL_DB_LISTENERS);
}

/**
 * null is sent as an explicit payload, so { type, payload: null } reaches the reducer when there
 * is no user.
 */
export function setRendererCurrentUser(user: AuthUser | null): void {
  dispatchOn(ActionType.SET_RENDERER_CURRENT_USER, user);
}

// ------------------------------------------------------------ action builders

/** The processor turns payloads into actions with these and dispatches them through its root. */
export const storeActionBuilders = {
  // These never touch the installed store, so they work before installAppStore and have no effect
  // until the result is dispatched. Camera, input dialog, menu, loading page and path updates have
  // a builder but no creator above. The satisfies check at the end tests the names against the
  // engine's type while keeping each builder's exact return type.
  updateControlByIdBuilder: (payload: UpdateControlByIdPayload) => action(ActionType.UPDATE_APPLICATION_CONTROL_BY_ID, payload),
  updateRendererDbCacheBuilder: (payload: DbCache | undefined) => action(ActionType.UPDATE_APPLICATION_DB_CACHE, payload),
  openCameraBuilder: (payload: CameraContext | undefined) => action(ActionType.OPEN_APPLICATION_CAMERA, payload),
  openInputDialogBuilder: (payload: InputDialogContext | undefined) => action(ActionType.UPDATE_APPLICATION_INPUT_DIALOG_CONTEXT, payload),
  setIsBottomMenuOpenedBuilder: (payload: boolean) => action(ActionType.SET_APPLICATION_IS_BOTTOM_MENU_OPENED, payload),
  setIsLoadingPageOpenedBuilder: (payload: boolean) => action(ActionType.SET_APPLICATION_IS_LOADING_PAGE_OPENED, payload),
  setIsSideMenuOpenedBuilder: (payload: boolean) => action(ActionType.SET_APPLICATION_IS_SIDE_MENU_OPENED, payload),
  updateControlByPathIfExistBuilder: (payload: UpdateControlPropByPathPayload) =>
    action(ActionType.UPDATE_APPLICATION_CONTROL_PROP_BY_PATH_IF_EXIST, payload),
} satisfies StoreActionBuilders;
