// The database cache and the local data tree on the device: read once at boot,
// written whole after every change.
import type { Dispatch } from 'redux';
import { isRecord, toJsonText, type Value } from '../engine/value';
import type { KeyValueStore } from '../platform/keyValueStore';
import { ActionType, type AppAction } from './actions';
import type { DbCache, StoreLog } from './reducer/types';

export const dbCacheKey = (appId: string) => 'dbCache:' + appId;
export const localStorageKey = (appId: string) => 'dbLocalStorage:' + appId;

export interface PersistenceDeps {
  keyValueStore: KeyValueStore;
  log: StoreLog;
}

/**
 * Stores the JSON text of the value, or removes the key when it is absent.
 * Never rejects: a failing device store is logged, and the next change writes
 * the whole value again. The write starts before this returns, so writes start
 * in the order of the calls.
 */
async function commit(deps: PersistenceDeps, key: string, value: unknown): Promise<void> {
  try {
    if (value === undefined) {
      await deps.keyValueStore.removeItem(key);
    } else {
      const text = toJsonText(value);
      if (text === undefined) await deps.keyValueStore.removeItem(key);
      else await deps.keyValueStore.setItem(key, text);
    }
  } catch (error) {
    deps.log.warn('Could not write ' + key + ' to the device store', error);
  }
}

export function commitDbCache(deps: PersistenceDeps, appId: string, cache: DbCache | undefined): Promise<void> {
  return commit(deps, dbCacheKey(appId), cache);
}

export function commitLocalStorage(deps: PersistenceDeps, appId: string, tree: Value): Promise<void> {
  return commit(deps, localStorageKey(appId), tree);
}

/**
 * Reads a stored value; a missing entry is an empty map. Text that is not JSON
 * (a damaged store) also counts as empty, with a warning, so that boot goes on.
 * A failing read is the boot's failure and is raised.
 */
async function readStored(deps: PersistenceDeps, key: string): Promise<Value> {
  const text = await deps.keyValueStore.getItem(key);
  if (text === null || text === undefined) return {};
  try {
    return JSON.parse(text) as Value;
  } catch {
    deps.log.warn('The stored value of ' + key + ' is not valid JSON; starting from an empty one');
    return {};
  }
}

export async function bootDbCache(deps: PersistenceDeps, dispatch: Dispatch<AppAction>, appId: string): Promise<void> {
  const key = dbCacheKey(appId);
  let cache = await readStored(deps, key);
  if (!isRecord(cache)) {
    // the database core reads the cache's members; anything else is a damaged entry
    deps.log.warn('The stored value of ' + key + ' is not a cache record; starting from an empty one');
    cache = {};
  }
  dispatch({ type: ActionType.UPDATE_APPLICATION_DB_CACHE, payload: cache as DbCache });
}

export async function bootLocalStorage(deps: PersistenceDeps, dispatch: Dispatch<AppAction>, appId: string): Promise<void> {
  const tree = await readStored(deps, localStorageKey(appId));
  dispatch({ type: ActionType.UPDATE_APPLICATION_BOOT_LOCAL_DB, payload: tree });
}

/** The four operations bound to one store and device store, with the signatures boot uses. */
export interface Persistence {
  bootDbCache(appId: string): Promise<void>;
  commitDbCache(appId: string, cache: DbCache | undefined): Promise<void>;
  bootLocalStorage(appId: string): Promise<void>;
  commitLocalStorage(appId: string, tree: Value): Promise<void>;
}

export function createPersistence(deps: PersistenceDeps, dispatch: Dispatch<AppAction>): Persistence {
  return {
    bootDbCache: (appId) => bootDbCache(deps, dispatch, appId),
    commitDbCache: (appId, cache) => commitDbCache(deps, appId, cache),
    bootLocalStorage: (appId) => bootLocalStorage(deps, dispatch, appId),
    commitLocalStorage: (appId, tree) => commitLocalStorage(deps, appId, tree),
  };
}
