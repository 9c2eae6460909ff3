// The database cache and the local data tree on the device: read once at boot,
// written whole after every change.
import type { Dispatch } from 'redux';
import { isRecord, toJsonText, type Value } from '../engine/value';
import type { KeyValueStore } from '../platform/keyValueStore';
import { readPersistedJson } from '../platform/persistedJson';
import { ActionType, type AppAction } from './actions';
import type { DbCache, StoreLog } from './reducer/types';

export const dbCacheKey = (appId: string) => 'dbCache:' + appId;
export const localStorageKey = (appId: string) => 'dbLocalStorage:' + appId;

export interface PersistenceDeps {
  keyValueStore: KeyValueStore;
  log: StoreLog;
}

// Keys whose damaged text is still in place (it could not be moved aside): this
// run keeps their value in memory only, so the old text is never written over.
const keptInPlace = new WeakMap<KeyValueStore, Set<string>>();

/**
 * Stores the JSON text of the value, or removes the key when it is absent.
 * A failing device store is logged and the promise rejects with an error that
 * says so; the next change writes the whole value again. The write starts
 * before this returns, so writes start in the order of the calls.
 */
async function commit(deps: PersistenceDeps, key: string, value: unknown): Promise<void> {
  if (keptInPlace.get(deps.keyValueStore)?.has(key)) return;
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
    throw new Error('The device refused to store the data (' + describeStoreError(error) + ')', { cause: error });
  }
}

// a refused IndexedDB write is a DOMException whose name says more than its message
function describeStoreError(error: unknown): string {
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    const parts = [typeof name === 'string' && name !== 'Error' ? name : '', typeof message === 'string' ? message : ''].filter(Boolean);
    if (parts.length > 0) return parts.join(': ');
  }
  return String(error);
}

/** The cache is only a cache: a refused write is logged and the next change tries again. */
export function commitDbCache(deps: PersistenceDeps, appId: string, cache: DbCache | undefined): Promise<void> {
  return commit(deps, dbCacheKey(appId), cache).catch(() => undefined);
}

/** Rejects when the device store refused the tree, so that a write can be taken back. */
export function commitLocalStorage(deps: PersistenceDeps, appId: string, tree: Value): Promise<void> {
  return commit(deps, localStorageKey(appId), tree);
}

/**
 * Reads a stored value; a missing entry is an empty map. Damaged text (not JSON,
 * or not of the expected shape) also counts as empty, so that boot goes on: it is
 * moved aside first, with one warning, and never written over. A failing read is
 * the boot's failure and is raised.
 */
async function readStored(deps: PersistenceDeps, key: string, check?: (value: unknown) => string | undefined): Promise<Value> {
  const read = await readPersistedJson<Value>(deps.keyValueStore, key, { check, warn: (message, details) => deps.log.warn(message, details) });
  if (read.state === 'read') return read.value;
  if (read.state === 'damaged' && read.keptAs === undefined) {
    const keys = keptInPlace.get(deps.keyValueStore) ?? new Set<string>();
    keys.add(key);
    keptInPlace.set(deps.keyValueStore, keys);
  }
  return {};
}

// the database core reads the cache's members; anything else is a damaged entry
const checkCache = (value: unknown) => (isRecord(value as Value) ? undefined : 'not a cache record');

export async function bootDbCache(deps: PersistenceDeps, dispatch: Dispatch<AppAction>, appId: string): Promise<void> {
  const cache = await readStored(deps, dbCacheKey(appId), checkCache);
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
