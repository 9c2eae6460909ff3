/*
 * Builds a fixture store, dispatches real actions and reads the result back through the selectors,
 * so reducer and selector are checked together. Identity assertions (toBe) show that the processor
 * gets the stored objects and not copies. The remaining cases cover the fallbacks: the default
 * font, a missing last-opened app and the local data tree.
 */
import { ActionType } from './actions';
import { makeStore } from './__fixtures__/store';
import {
  processorSelectors,
  selectApplicationFontFamily,
  selectApplicationLocalStorageData,
  selectPreloadedSplashScreenById,
} from './selectors';

describe('selectors', () => {
  it('hand the processor the application fields themselves', () => {
    const { store, initial } = makeStore();
    const state = store.getState();
    expect(processorSelectors.buildOrdersSelector(state)).toBe(initial.buildOrders);
    expect(processorSelectors.flattedControlsSelector(state)).toBe(initial.flattedControls);
    expect(processorSelectors.dbCacheSelector(state)).toBe(state.application.dbCache);
    expect(processorSelectors.projectIdSelector(state)).toBe('proj_1');
    expect(processorSelectors.appIdSelector(state)).toBe('app_1');
  });

  it.each([
    ['absent', undefined, 'Arial'],
    ['empty', '', 'Arial'],
    ['set', 'Roboto', 'Roboto'],
  ])('give the font family "Arial" when it is %s', (_name, fontFamily, expected) => {
    const { store, initial } = makeStore();
    // The payload replaces the ids along with the document, so only the font family is varied on
    // top of the fixture's build orders.
    store.dispatch({
      type: ActionType.UPDATE_APPLICATION_BUILD_ORDERS,
      payload: { buildOrders: { ...initial.buildOrders, fontFamily }, projectId: 'p', appId: 'a' },
    });
    expect(selectApplicationFontFamily(store.getState())).toBe(expected);
  });

  it('give the splash screen of the app opened last, null when none was opened', () => {
    const { store } = makeStore();
    // The address is stored under app_1, and the selector finds it because the fixture's last
    // opened app has that same id.
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_PRELOADED_SPLASH_SCREENS, payload: { app_1: { splashScreenUrl: 'one' } } });
    expect(selectPreloadedSplashScreenById(store.getState())).toBe('one');
    // Clearing the id leaves the stored address in place, so the null comes from the id check and
    // not from a missing entry.
    store.dispatch({ type: ActionType.SET_APPLICATION_ID, payload: '' });
    expect(selectPreloadedSplashScreenById(store.getState())).toBeNull();
  });

  it('give the local data tree', () => {
    const { store } = makeStore();
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_LOCAL_STORAGE, payload: { a: 1 } });
    expect(selectApplicationLocalStorageData(store.getState())).toEqual({ a: 1 });
  });
});
