/*
 * Pins down the contract between the action module and its users: the fixed list of types,
 * creators that dispatch on the installed store, and builders that only return an action. The
 * creator tests put a recording dispatch on a real store, so the reducers also run on each
 * payload. The installed store is shared module state, which is why the creator tests take it away
 * again after each case.
 */
import type { AuthUser } from '../backend/types';
import {
  ActionType,
  installAppStore,
  resetApplicatinState,
  setApplicationId,
  setRendererCurrentUser,
  storeActionBuilders,
  updateApplicationAddItemsToFlatList,
  updateApplicationAddLocalStorageListener,
  updateApplicationBootLocalDb,
  updateApplicationBuildOrders,
  updateApplicationClearLocalDbListeners,
  updateApplicationControlById,
  updateApplicationControlToList,
  updateApplicationDbCache,
  updateApplicationDeleteAllLocalStorage,
  updateApplicationLocalStorage,
  updateApplicationPreloadedSplashScreens,
  updateApplicationSwiperContent,
} from './actions';
import { makeStore } from './__fixtures__/store';

describe('action types', () => {
  it('form one enumeration in their fixed order', () => {
    // Object.values lists a string enum in the order of its declaration, without reverse entries.
    // Adding, removing, renaming or moving a member therefore fails here until this list is
    // changed with it.
    expect(Object.values(ActionType)).toEqual([
      'SET_RENDERER_CURRENT_USER',
      'UPDATE_APPLICATION_BUILD_ORDERS',
      'UPDATE_APPLICATION_CONTROL_BY_ID',
      'UPDATE_APPLICATION_DB_CACHE',
      'OPEN_APPLICATION_CAMERA',
      'SET_APPLICATION_ID',
      'SET_APPLICATION_IS_BOTTOM_MENU_OPENED',
      'SET_APPLICATION_IS_LOADING_PAGE_OPENED',
      'SET_APPLICATION_IS_SIDE_MENU_OPENED',
      'UPDATE_APPLICATION_CONTROL_PROP_BY_PATH_IF_EXIST',
      'UPDATE_APPLICATION_PRELOADED_SPLASH_SCREENS',
      'UPDATE_APPLICATION_LOCAL_STORAGE',
      'RESET_APPLICATION_STATE',
      'UPDATE_APPLICATION_CONTROL_TO_LIST',
      'UPDATE_APPLICATION_SWIPER_CONTENT',
      'UPDATE_APPLICATION_ADD_ITEMS_TO_FLAT_LIST',
      'UPDATE_APPLICATION_DELETE_ALL_LOCAL_STORAGE',
      'UPDATE_APPLICATION_ADD_LOCAL_STORAGE_LISTENER',
      'UPDATE_APPLICATION_BOOT_LOCAL_DB',
      'UPDATE_APPLICATION_CLEAR_LOCAL_DB_LISTENERS',
      'UPDATE_APPLICATION_INPUT_DIALOG_CONTEXT',
    ]);
  });
});

describe('action creators', () => {
  // Without this, a store installed by one case would still receive the actions of the next.
  afterEach(() => installAppStore(undefined));

  it('refuse to run before a store is installed', () => {
    // Clears the store itself, so the case holds in whatever order the tests run.
    installAppStore(undefined);
    expect(() => setApplicationId('x')).toThrow('The application store is not installed');
  });

  // One function serves both as argument and as expected payload, because toEqual compares
  // functions by identity and a second arrow function would not match.
  const listener = () => undefined;
  const user = { uid: 'u' } as AuthUser;
  // Each row holds the name for the title, the call to make, the expected type and the expected
  // payload. An undefined payload marks the creators that send a type alone, such as
  // resetApplicatinState.
  it.each<[string, () => void, string, unknown]>([
    ['resetApplicatinState', () => resetApplicatinState(), ActionType.RESET_APPLICATION_STATE, undefined],
    ['updateApplicationBuildOrders', () => updateApplicationBuildOrders({ buildOrders: {}, projectId: 'p', appId: 'a' }), ActionType.UPDATE_APPLICATION_BUILD_ORDERS, { buildOrders: {}, projectId: 'p', appId: 'a' }],
    ['updateApplicationPreloadedSplashScreens', () => updateApplicationPreloadedSplashScreens({ a: { splashScreenUrl: 'u' } }), ActionType.UPDATE_APPLICATION_PRELOADED_SPLASH_SCREENS, { a: { splashScreenUrl: 'u' } }],
    ['updateApplicationLocalStorage', () => updateApplicationLocalStorage({ a: 1 }), ActionType.UPDATE_APPLICATION_LOCAL_STORAGE, { a: 1 }],
    ['updateApplicationDeleteAllLocalStorage', () => updateApplicationDeleteAllLocalStorage(), ActionType.UPDATE_APPLICATION_DELETE_ALL_LOCAL_STORAGE, undefined],
    ['updateApplicationDbCache', () => updateApplicationDbCache({ data: {} }), ActionType.UPDATE_APPLICATION_DB_CACHE, { data: {} }],
    ['setApplicationId', () => setApplicationId('app_9'), ActionType.SET_APPLICATION_ID, 'app_9'],
    ['updateApplicationControlToList', () => updateApplicationControlToList({ controlId: 'nope' }), ActionType.UPDATE_APPLICATION_CONTROL_TO_LIST, { controlId: 'nope' }],
    ['updateApplicationSwiperContent', () => updateApplicationSwiperContent({ controlId: 'd', controls: [] }), ActionType.UPDATE_APPLICATION_SWIPER_CONTENT, { controlId: 'd', controls: [] }],
    ['updateApplicationControlById', () => updateApplicationControlById({ control: { id: 'b' }, dataToUpdate: { t: 1 } }), ActionType.UPDATE_APPLICATION_CONTROL_BY_ID, { control: { id: 'b' }, dataToUpdate: { t: 1 } }],
    ['updateApplicationAddItemsToFlatList', () => updateApplicationAddItemsToFlatList({ controlId: 'a', controls: [] }), ActionType.UPDATE_APPLICATION_ADD_ITEMS_TO_FLAT_LIST, { controlId: 'a', controls: [] }],
    ['updateApplicationAddLocalStorageListener', () => updateApplicationAddLocalStorageListener({ path: 'a', listener }), ActionType.UPDATE_APPLICATION_ADD_LOCAL_STORAGE_LISTENER, { path: 'a', listener }],
    ['updateApplicationBootLocalDb', () => updateApplicationBootLocalDb({ z: 1 }), ActionType.UPDATE_APPLICATION_BOOT_LOCAL_DB, { z: 1 }],
    ['updateApplicationClearLocalDbListeners', () => updateApplicationClearLocalDbListeners(), ActionType.UPDATE_APPLICATION_CLEAR_LOCAL_DB_LISTENERS, undefined],
    ['setRendererCurrentUser', () => setRendererCurrentUser(user), ActionType.SET_RENDERER_CURRENT_USER, user],
  ])('%s dispatches its action on the installed store and returns nothing', (_name, create, type, payload) => {
    const { store } = makeStore();
    const seen: unknown[] = [];
    const dispatch = store.dispatch;
    // The creators look up dispatch on the store object at the moment of the call, so replacing
    // the property is enough to see their actions. The original function was saved first; calling
    // it keeps the store working, where calling store.dispatch here would recurse without end.
    store.dispatch = ((action: unknown) => {
      seen.push(action);
      return dispatch(action as never);
    }) as typeof store.dispatch;
    installAppStore(store);
    expect(create()).toBeUndefined();
    // Comparing the whole list also proves that exactly one action was sent. toEqual treats a
    // missing key and a key set to undefined alike.
    expect(seen).toEqual([payload === undefined ? { type } : { type, payload }]);
  });
});

describe('action builders', () => {
  // The keyof type makes a misspelled or removed builder a compile error. The row with false
  // matters: a check for falsy payloads in place of undefined would lose it.
  it.each<[keyof typeof storeActionBuilders, unknown, string]>([
    ['updateControlByIdBuilder', { control: { id: 'b' }, dataToUpdate: {} }, ActionType.UPDATE_APPLICATION_CONTROL_BY_ID],
    ['updateRendererDbCacheBuilder', { data: {} }, ActionType.UPDATE_APPLICATION_DB_CACHE],
    ['openCameraBuilder', { isOpened: true }, ActionType.OPEN_APPLICATION_CAMERA],
    ['openInputDialogBuilder', { isOpened: true }, ActionType.UPDATE_APPLICATION_INPUT_DIALOG_CONTEXT],
    ['setIsBottomMenuOpenedBuilder', true, ActionType.SET_APPLICATION_IS_BOTTOM_MENU_OPENED],
    ['setIsLoadingPageOpenedBuilder', false, ActionType.SET_APPLICATION_IS_LOADING_PAGE_OPENED],
    ['setIsSideMenuOpenedBuilder', true, ActionType.SET_APPLICATION_IS_SIDE_MENU_OPENED],
    ['updateControlByPathIfExistBuilder', { controlId: 'b', propPath: ['x'], value: 1 }, ActionType.UPDATE_APPLICATION_CONTROL_PROP_BY_PATH_IF_EXIST],
  ])('%s returns its action without dispatching', (name, payload, type) => {
    const { store } = makeStore();
    const before = store.getState();
    // The builders take different payload types, so a name known only at run time gives a union
    // that cannot be called with one unknown value; the cast gives it a single signature.
    expect((storeActionBuilders[name] as (p: unknown) => unknown)(payload)).toEqual({ type, payload });
    expect(store.getState()).toBe(before);
  });
});
