// The one store: the auth and application reducers behind the two persistence
// interceptors (local storage outer, database cache inner, so that when one
// action changes both the cache is written first).
import { applyMiddleware, legacy_createStore, type Store } from 'redux';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { AppAction } from './actions';
import { createDbCacheInterceptor, createLocalStorageInterceptor } from './interceptors';
import { createPersistence, type Persistence } from './persistence';
import { createRootReducer } from './reducer';
import { consoleLog, type ApplicationInitial, type RootState, type StoreLog } from './reducer/types';

export { getAppStore, installAppStore } from './actions';

export interface ApplicationStoreOptions {
  /** The build's ids, document and precomputed index; also what a reset returns to. */
  initial: ApplicationInitial;
  keyValueStore: KeyValueStore;
  log?: StoreLog;
}

export interface ApplicationStore extends Store<RootState, AppAction> {
  /** Boot and commit of the database cache and the local data tree, bound to this store. */
  readonly persistence: Persistence;
}

export function createApplicationStore(options: ApplicationStoreOptions): ApplicationStore {
  const deps = { keyValueStore: options.keyValueStore, log: options.log ?? consoleLog };
  const store = legacy_createStore(
    createRootReducer(options.initial, deps.log),
    applyMiddleware(createLocalStorageInterceptor(deps), createDbCacheInterceptor(deps)),
  ) as Store<RootState, AppAction>;
  const persistence = createPersistence(deps, store.dispatch);
  return Object.assign(store, { persistence });
}
