/*
 * Drives the auth and application reducers through a store: the tests build one with makeStore,
 * dispatch actions and read the application slice back with app(). Content is compared with
 * toEqual or toMatchObject, while toBe checks identity, the signal by which changes are detected.
 * A case with nothing to do must therefore hand back the very same state, and a case that changes
 * one field must leave the objects in the other fields alone. The control update tests also check
 * that the build-order tree and the flat index hold the same control objects.
 */
import { flattenBuildOrders } from '../definition/flatten';
import { c } from '../definition/__fixtures__/tree';
import type { AuthUser } from '../backend/types';
import { ActionType, storeActionBuilders, type AppAction } from './actions';
import { makeStore } from './__fixtures__/store';
import type { ApplicationState } from './reducer/types';

const user: AuthUser = { uid: 'u1', displayName: 'Ann', email: 'a@x', phoneNumber: null, photoURL: null, providerId: 'password', providerData: [] };
/**
 * One shared function, because functions are equal only by identity: the camera row needs the same
 * reference in its payload and in its expected state.
 */
const onClose = () => undefined;

describe('application reducer: fields set from the payload', () => {
  // The keys of the third column do double duty: they give the expected values and also list the
  // fields the action may change. The app id row names two fields because that case writes both.
  it.each<[string, AppAction, Partial<ApplicationState>]>([
    ['db cache', { type: ActionType.UPDATE_APPLICATION_DB_CACHE, payload: { data: { a: 1 }, paths: { a: 5 } } }, { dbCache: { data: { a: 1 }, paths: { a: 5 } } }],
    ['camera', { type: ActionType.OPEN_APPLICATION_CAMERA, payload: { isOpened: true, onClose } }, { openCameraParams: { isOpened: true, onClose } }],
    ['input dialog', { type: ActionType.UPDATE_APPLICATION_INPUT_DIALOG_CONTEXT, payload: { isOpened: true, title: 'T' } }, { openInputDialog: { isOpened: true, title: 'T' } }],
    ['bottom menu flag', { type: ActionType.SET_APPLICATION_IS_BOTTOM_MENU_OPENED, payload: true }, { isBottomMenuOpened: true }],
    ['loading flag', { type: ActionType.SET_APPLICATION_IS_LOADING_PAGE_OPENED, payload: true }, { isLoadingPageOpened: true }],
    ['side menu flag', { type: ActionType.SET_APPLICATION_IS_SIDE_MENU_OPENED, payload: true }, { isSideMenuOpened: true }],
    ['app id', { type: ActionType.SET_APPLICATION_ID, payload: 'app_2' }, { appId: 'app_2', lastApplicationOpenedId: 'app_2' }],
  ])('%s', (_name, action, expected) => {
    const { store, app } = makeStore();
    // A reference is enough as a snapshot, since the reducers build new state objects instead of
    // writing into the old one.
    const before = app();
    store.dispatch(action);
    expect(app()).toMatchObject(expected);
    // nothing else changed
    for (const key of Object.keys(before) as Array<keyof ApplicationState>) {
      // Identity is required here, not equality. In the camera row, for example, dbCache must
      // still be the same object, and a fresh {} in its place would fail.
      if (!(key in expected)) expect(app()[key]).toBe(before[key]);
    }
  });

  // combineReducers returns the previous root object when every slice returns its own previous
  // state, so one identity check on the root covers both slices.
  it('leaves both slices the same objects for an action of another type', () => {
    const { store } = makeStore();
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE' } as never);
    expect(store.getState()).toBe(before);
  });
});

describe('auth reducer', () => {
  it('holds the signed-in user and forgets it on null', () => {
    const { store } = makeStore();
    // The signed-out value is null and not undefined, because combineReducers rejects a slice
    // whose initial state is undefined.
    expect(store.getState().auth).toEqual({ rendererCurrentUser: null });
    store.dispatch({ type: ActionType.SET_RENDERER_CURRENT_USER, payload: user });
    expect(store.getState().auth.rendererCurrentUser).toBe(user);
    store.dispatch({ type: ActionType.SET_RENDERER_CURRENT_USER, payload: null });
    expect(store.getState().auth.rendererCurrentUser).toBeNull();
  });
});

describe('initial state and reset', () => {
  it('starts from the build', () => {
    const { app, initial } = makeStore();
    expect(app()).toMatchObject({
      projectId: 'proj_1',
      appId: 'app_1',
      lastApplicationOpenedId: 'app_1',
      preloadedSplashScreens: {},
      dbCache: {},
      openCameraParams: undefined,
      openInputDialog: undefined,
      isBottomMenuOpened: false,
      isLoadingPageOpened: false,
      isSideMenuOpened: false,
    });
    // The tree and the index are taken from the initial values by reference, so identity holds
    // until the first control or document update.
    expect(app().buildOrders).toBe(initial.buildOrders);
    expect(app().flattedControls).toBe(initial.flattedControls);
    expect(app().localStorage.data).toBeUndefined();
    expect(app().localStorage.listeners.size).toBe(0);
  });

  // The dispatches before the reset move the fields away from their starting values. Without them
  // the later checks would also pass for a reset that did nothing.
  it('after a new app id keeps the last opened id and splash screens and restores the rest', () => {
    const { store, app, initial } = makeStore();
    store.dispatch({ type: ActionType.SET_APPLICATION_ID, payload: 'app_2' });
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_PRELOADED_SPLASH_SCREENS, payload: { app_2: { splashScreenUrl: 'u2' } } });
    // Changing control b replaces both buildOrders and flattedControls, which gives the two
    // toBe(initial...) checks at the end something to prove.
    store.dispatch(storeActionBuilders.updateControlByIdBuilder({ control: { id: 'b' }, dataToUpdate: { text: 'x' } }));
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_LOCAL_STORAGE, payload: { a: 1 } });
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_ADD_LOCAL_STORAGE_LISTENER, payload: { path: 'a', listener: () => undefined } });
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_DB_CACHE, payload: { data: { x: 1 } } });
    store.dispatch({ type: ActionType.SET_APPLICATION_IS_SIDE_MENU_OPENED, payload: true });
    // The reset separates two ids that moved together: appId goes back to app_1, while
    // lastApplicationOpenedId stays at app_2. The splash screen of app_2 stays as well.
    store.dispatch({ type: ActionType.RESET_APPLICATION_STATE });
    expect(app()).toMatchObject({
      appId: 'app_1',
      projectId: 'proj_1',
      lastApplicationOpenedId: 'app_2',
      preloadedSplashScreens: { app_2: 'u2' },
      dbCache: {},
      isSideMenuOpened: false,
    });
    expect(app().buildOrders).toBe(initial.buildOrders);
    expect(app().flattedControls).toBe(initial.flattedControls);
    expect(app().localStorage.data).toBeUndefined();
    expect(app().localStorage.listeners.size).toBe(0);
  });
});

describe('UPDATE_APPLICATION_BUILD_ORDERS', () => {
  it('flattens the new document and sets the ids; caches and flags stay', () => {
    const { store, app } = makeStore();
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_DB_CACHE, payload: { data: { x: 1 } } });
    store.dispatch({ type: ActionType.SET_APPLICATION_IS_LOADING_PAGE_OPENED, payload: true });
    // Captured after the two dispatches and before the document is replaced, so the identity
    // checks below show that this action carries both objects over.
    const { dbCache, localStorage } = app();
    const buildOrders = { pages: { q: { id: 'q', controls: [c('q0')] } } };
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_BUILD_ORDERS, payload: { buildOrders, projectId: 'proj_9', appId: 'app_9' } });
    expect(app()).toMatchObject({ projectId: 'proj_9', appId: 'app_9', lastApplicationOpenedId: 'app_9', isLoadingPageOpened: true });
    expect(app().buildOrders).toBe(buildOrders);
    // The reducer's index and the one computed here are separate instances, so both are turned
    // into plain objects and compared by content.
    expect(app().flattedControls!.toJS()).toEqual(flattenBuildOrders(buildOrders).toJS());
    expect(app().dbCache).toBe(dbCache);
    expect(app().localStorage).toBe(localStorage);
  });
});

describe('UPDATE_APPLICATION_CONTROL_BY_ID', () => {
  // Control a1 is the second child of a, which is the first control of page p1, hence
  // controls[0].controls[1].
  it('updates the tree and the index together', () => {
    const { store, app } = makeStore();
    store.dispatch(storeActionBuilders.updateControlByIdBuilder({ control: { id: 'a1' }, dataToUpdate: { text: 'new' } }));
    expect(app().buildOrders!.pages!.p1.controls![0].controls![1].text).toBe('new');
    expect(app().flattedControls!.get('a1')!.control.text).toBe('new');
    // Changing a1 also means a new copy of its parent a. The index entry of a must point to that
    // copy, because the update by path starts from the indexed control and would otherwise bring
    // back the old children.
    expect(app().flattedControls!.get('a')!.control).toBe(app().buildOrders!.pages!.p1.controls![0]);
  });

  it('raises the tree update error to the dispatcher and keeps the state', () => {
    const { store } = makeStore();
    const before = store.getState();
    // Redux stores the new state only after the reducer has returned, and clears its dispatching
    // flag in a finally block. A throw inside the reducer therefore reaches the caller and leaves
    // the previous state in place.
    expect(() => store.dispatch(storeActionBuilders.updateControlByIdBuilder({ control: { id: 'nope' }, dataToUpdate: {} }))).toThrow(
      new Error('Control with id nope not found'),
    );
    expect(store.getState()).toBe(before);
    // the store still works after the failed dispatch
    store.dispatch({ type: ActionType.SET_APPLICATION_IS_SIDE_MENU_OPENED, payload: true });
    expect(store.getState().application.isSideMenuOpened).toBe(true);
  });

  it('changes nothing without build orders', () => {
    const { store, app } = makeStore();
    // An undefined document produces an empty index, not a missing one. The early return in the
    // control cases therefore depends on the check of buildOrders, as an empty map is still
    // truthy.
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_BUILD_ORDERS, payload: { buildOrders: undefined as never, projectId: 'p', appId: 'a' } });
    const before = store.getState();
    store.dispatch(storeActionBuilders.updateControlByIdBuilder({ control: { id: 'b' }, dataToUpdate: { text: 'x' } }));
    store.dispatch(storeActionBuilders.updateControlByPathIfExistBuilder({ controlId: 'b', propPath: ['text'], value: 'x' }));
    expect(store.getState()).toBe(before);
    expect(app().flattedControls!.size).toBe(0);
  });
});

describe('UPDATE_APPLICATION_CONTROL_PROP_BY_PATH_IF_EXIST', () => {
  // Short form for the update by path; the path is a list of keys, so ['style', 'width'] addresses
  // the width inside style.
  const prop = (controlId: string, propPath: Array<string | number>, value: unknown) =>
    storeActionBuilders.updateControlByPathIfExistBuilder({ controlId, propPath, value });

  it('deep-sets the value in a copy of the control and updates it whole', () => {
    const { store, app } = makeStore();
    store.dispatch(prop('b', ['style', 'width'], 10));
    const control = app().flattedControls!.get('b')!.control;
    expect(control.style).toEqual({ width: 10 });
    // The tree must hold the very object that the index holds, here b as the second control of p1.
    expect(app().buildOrders!.pages!.p1.controls![1]).toBe(control);
  });

  // The two rows leave the case at different points: the first at the comparison with the current
  // value, the second at the index lookup. An unknown id is ignored here, whereas the update by id
  // throws for it.
  it.each<[string, string, Array<string | number>, unknown]>([
    ['the value already there', 'b', ['name'], 'b'],
    ['a control id that is not indexed', 'nope', ['name'], 'x'],
  ])('returns the very same state for %s', (_name, id, path, value) => {
    const { store } = makeStore();
    const before = store.getState();
    store.dispatch(prop(id, path, value));
    expect(store.getState()).toBe(before);
  });

  // The comparison does not look inside objects. A caller that builds an equal style object for
  // each dispatch gets a new state each time, and one that reuses its object does not.
  it('treats the same object as identical and an equal copy as different', () => {
    const { store } = makeStore();
    const style = { color: 'red' };
    // Puts this very object into the control, so the next dispatch with the same reference finds
    // nothing to change.
    store.dispatch(prop('b', ['style'], style));
    const before = store.getState();
    store.dispatch(prop('b', ['style'], style));
    expect(store.getState()).toBe(before);
    store.dispatch(prop('b', ['style'], { color: 'red' }));
    expect(store.getState()).not.toBe(before);
  });
});

describe('UPDATE_APPLICATION_PRELOADED_SPLASH_SCREENS', () => {
  it('sets each app id to its address and keeps other app ids', () => {
    const { store, app } = makeStore();
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_PRELOADED_SPLASH_SCREENS, payload: { app_1: { splashScreenUrl: 'one' }, app_2: { splashScreenUrl: 'two' } } });
    // Names only app_2, so app_1 must survive from the first payload. Each record is reduced to
    // its address: { splashScreenUrl: 'TWO' } is stored as 'TWO'.
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_PRELOADED_SPLASH_SCREENS, payload: { app_2: { splashScreenUrl: 'TWO' } } });
    expect(app().preloadedSplashScreens).toEqual({ app_1: 'one', app_2: 'TWO' });
  });

  it('keeps a "__proto__" app id as data', () => {
    const { store, app } = makeStore();
    // JSON.parse creates "__proto__" as an ordinary own property. The same key written in an
    // object literal would set the prototype, and the payload would have no such key.
    const payload = JSON.parse('{"__proto__": {"splashScreenUrl": "p"}}');
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_PRELOADED_SPLASH_SCREENS, payload });
    expect(Object.getPrototypeOf(app().preloadedSplashScreens)).toBe(Object.prototype);
    // A plain assignment of the string 'p' to __proto__ would be silently dropped by the inherited
    // setter. Finding an own property descriptor shows the value was stored as data.
    expect(Object.getOwnPropertyDescriptor(app().preloadedSplashScreens, '__proto__')!.value).toBe('p');
  });
});

describe('local data cases', () => {
  const write = (payload: Record<string, unknown>) => ({ type: ActionType.UPDATE_APPLICATION_LOCAL_STORAGE, payload }) as AppAction;
  const listener = () => undefined;

  // The key 'a/b' is a path, so the first write creates { a: { b: { d: 2 } } }. The second adds c
  // beside d instead of replacing b.
  it('merges writes and keeps the listeners', () => {
    const { store, app } = makeStore();
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_ADD_LOCAL_STORAGE_LISTENER, payload: { path: 'a', listener } });
    const listeners = app().localStorage.listeners;
    store.dispatch(write({ 'a/b': { d: 2 } }));
    store.dispatch(write({ 'a/b': { c: 1 } }));
    expect(app().localStorage.data).toEqual({ a: { b: { c: 1, d: 2 } } });
    // The localStorage object around it is new after a write, but the listener map is handed on as
    // it was.
    expect(app().localStorage.listeners).toBe(listeners);
  });

  // There is no check for duplicates, so path a ends with two references to one function. A Map
  // keeps the place of a key that is set again, which is why a still comes before b.
  it('appends listeners per path, the same one twice if added twice', () => {
    const { store, app } = makeStore();
    const other = () => undefined;
    for (const [path, l] of [['a', listener], ['b', other], ['a', listener]] as const) {
      store.dispatch({ type: ActionType.UPDATE_APPLICATION_ADD_LOCAL_STORAGE_LISTENER, payload: { path, listener: l } });
    }
    expect([...app().localStorage.listeners]).toEqual([
      ['a', [listener, listener]],
      ['b', [other]],
    ]);
  });

  // Deleting the data is not unsubscribing: the same listener map must remain for later writes.
  it('delete-all drops the data and keeps every listener', () => {
    const { store, app } = makeStore();
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_ADD_LOCAL_STORAGE_LISTENER, payload: { path: 'a', listener } });
    store.dispatch(write({ a: 1 }));
    const listeners = app().localStorage.listeners;
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_DELETE_ALL_LOCAL_STORAGE });
    expect(app().localStorage.data).toBeUndefined();
    expect(app().localStorage.listeners).toBe(listeners);
  });

  it('boot replaces the data and empties the listeners; clearing keeps the data', () => {
    const { store, app } = makeStore();
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_ADD_LOCAL_STORAGE_LISTENER, payload: { path: 'a', listener } });
    const tree = { z: 1 };
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_BOOT_LOCAL_DB, payload: tree });
    // The booted tree is stored by reference and is neither merged nor copied.
    expect(app().localStorage.data).toBe(tree);
    expect(app().localStorage.listeners.size).toBe(0);
    // Boot has just emptied the map, so a listener is added again to give the clearing action
    // something to remove.
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_ADD_LOCAL_STORAGE_LISTENER, payload: { path: 'a', listener } });
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_CLEAR_LOCAL_DB_LISTENERS });
    expect(app().localStorage.data).toBe(tree);
    expect(app().localStorage.listeners.size).toBe(0);
  });

  // The merge returns its input when there is nothing to write, and the reducer takes that
  // identity as a sign that nothing changed.
  it('an empty write leaves the data the same object', () => {
    const { store, app } = makeStore();
    store.dispatch(write({ a: { b: 1 } }));
    const data = app().localStorage.data;
    store.dispatch(write({}));
    expect(app().localStorage.data).toBe(data);
  });
});
