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
  /** The tree this change made. */
  after: Value;
  /** The newest tree that an earlier commit stored (or boot read), which a refused change goes back to. */
  lastStored(): Value;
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
  // What a refused change goes back to: the newest tree stored by an earlier
  // commit. Device stores take writes one at a time, so only the last few matter.
  const storedTrees: Array<{ tree: Value; order: number }> = [];
  const keepStored = (tree: Value, order: number) => {
    storedTrees.push({ tree, order });
    storedTrees.sort((a, b) => a.order - b.order);
    if (storedTrees.length > 16) storedTrees.shift();
  };
  const storedBefore = (order: number, fallback: Value): Value => {
    for (let i = storedTrees.length - 1; i >= 0; i--) if (storedTrees[i].order < order) return storedTrees[i].tree;
    return fallback;
  };
  let commitsMade = 0;
  return (store) => (next) => (action) => {
    const before = store.getState().application.localStorage.data;
    const result = next(action);
    const { appId, localStorage } = store.getState().application;
    // the booted tree is what the device store holds
    if ((action as AppAction).type === ActionType.UPDATE_APPLICATION_BOOT_LOCAL_DB) keepStored(localStorage.data, commitsMade + 0.5);
    if (!appId || localStorage.data === before) return result;
    const after = localStorage.data;
    const order = ++commitsMade;
    const committing = commitLocalStorage(deps, appId, after);
    committing.then(
      () => keepStored(after, order),
      // the failure is logged by the commit; a writer that waits for it still sees it
      () => undefined,
    );
    commits.set(action as object, { stored: committing, after, lastStored: () => storedBefore(order, before) });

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
