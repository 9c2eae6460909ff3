// The two dispatch interceptors: each compares its slot before and after the
// action and, when the slot is a new object, persists it without waiting.
// The local storage one also tells the listeners of the paths a write touched.
import type { Middleware } from 'redux';
import { ActionType, type AppAction } from './actions';
import { readLocalDataAt } from './localData/merge';
import { commitDbCache, commitLocalStorage, type PersistenceDeps } from './persistence';
import type { LocalStorageListener, RootState, StoreLog } from './reducer/types';
import type { Value } from '../engine/value';

type Interceptor = Middleware<{}, RootState>;

/** A change of the local data tree on its way to the device store. */
export interface LocalDataCommit {
  /** Resolves once the device store holds the tree; rejects when it refused it. */
  stored: Promise<void>;
  before: Value;
  after: Value;
}

// by the action that made the change, so that its writer can wait for the store
const commits = new WeakMap<object, LocalDataCommit>();

/** The commit an action started; absent when it changed no stored tree. */
export function localDataCommitOf(action: object): LocalDataCommit | undefined {
  return commits.get(action);
}

function callListener(log: StoreLog, listener: LocalStorageListener, value: unknown): void {
  // one failing subscriber must not keep the others from their value, nor fail the write
  try {
    const result = listener(value as never);
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (error: unknown) => log.warn('A local data listener failed', error));
    }
  } catch (error) {
    log.warn('A local data listener failed', error);
  }
}

export function createLocalStorageInterceptor(deps: PersistenceDeps): Interceptor {
  return (store) => (next) => (action) => {
    const before = store.getState().application.localStorage.data;
    const result = next(action);
    const { appId, localStorage } = store.getState().application;
    if (!appId || localStorage.data === before) return result;
    const stored = commitLocalStorage(deps, appId, localStorage.data);
    // the failure is logged by the commit; a writer that waits for it still sees it
    stored.catch(() => undefined);
    commits.set(action as object, { stored, before, after: localStorage.data });

    // later subscriptions and writes made by a listener do not change what this write delivers
    const { data, listeners } = localStorage;
    const { type, payload } = action as AppAction;
    if (type === ActionType.UPDATE_APPLICATION_LOCAL_STORAGE) {
      const written = payload && typeof payload === 'object' ? Object.keys(payload) : [];
      for (const [path, callbacks] of listeners) {
        if (callbacks.length === 0 || !written.some((text) => text.startsWith(path))) continue;
        const value = readLocalDataAt(data, path);
        for (const callback of callbacks) callListener(deps.log, callback, value);
      }
    } else if (type === ActionType.UPDATE_APPLICATION_DELETE_ALL_LOCAL_STORAGE) {
      for (const callbacks of listeners.values()) {
        for (const callback of callbacks) callListener(deps.log, callback, undefined);
      }
    }
    return result;
  };
}

export function createDbCacheInterceptor(deps: PersistenceDeps): Interceptor {
  return (store) => (next) => (action) => {
    const before = store.getState().application.dbCache;
    const result = next(action);
    const { appId, dbCache } = store.getState().application;
    if (appId && dbCache !== before) void commitDbCache(deps, appId, dbCache);
    return result;
  };
}
