// The outside APIs' base inputs per app, as JSON text in the protected store
// under "customBaseInputs:" + app id. They can hold credentials an API handed
// back, so they never go to the plain key-value store and never to the logs.
import type { ApiBaseInputStore } from '../engine/appProcess';
import { copyRecord, isRecord, toJsonText, type ValueMap } from '../engine/value';
import { readPersistedJson } from '../platform/persistedJson';
import { createMemoryProtectedStore, type ProtectedStore } from '../platform/protectedStore';

export const apiBaseInputsKey = (appId: string) => 'customBaseInputs:' + appId;
/** The inputs one API's modules renewed; both ids encoded, so that no two pairs share a key. */
export const apiBaseInputsOfKey = (appId: string, apiId: string) => 'customApiBaseInputs:' + encodeURIComponent(appId) + ':' + encodeURIComponent(apiId);

export interface ApiBaseInputOptions {
  /** Where a damaged entry is reported: the key and the problem only, never the text. */
  warn?: (message: string) => void;
  now?: () => Date;
}

const notAMap = (value: unknown) => (isRecord(value) ? undefined : 'not a map of base inputs');

export function createApiBaseInputs(store: ProtectedStore, options: ApiBaseInputOptions = {}): ApiBaseInputStore {
  const warn = options.warn ?? ((message: string) => console.warn(message));
  // keys whose damaged text could not be moved aside: writing them would lose it
  const pinned = new Set<string>();
  // what was read or written, so that a call reads the device store once per key, not every time
  const known = new Map<string, ValueMap>();
  const read = async (key: string): Promise<ValueMap> => {
    const kept = known.get(key);
    if (kept) return copyRecord(kept);
    const found = await readPersistedJson<ValueMap>(store, key, { check: notAMap, warn: (message) => warn(message), now: options.now });
    if (found.state === 'damaged' && found.keptAs === undefined) pinned.add(key);
    if (found.state === 'read') pinned.delete(key);
    const value = found.state === 'read' ? found.value : {};
    if (found.state !== 'damaged' && !known.has(key)) known.set(key, copyRecord(value));
    return copyRecord(value);
  };
  const write = async (key: string, baseInputs: ValueMap, whose: string) => {
    if (pinned.has(key)) throw new Error(`The stored base inputs of ${whose} are damaged and could not be moved aside, so they are not written over.`);
    const map = isRecord(baseInputs) ? copyRecord(baseInputs) : {};
    // a failed write leaves the device's text, which the next read takes again
    known.delete(key);
    await store.setItem(key, toJsonText(map) ?? '{}');
    known.set(key, map);
  };
  return {
    getApiBaseInputs: (appId) => read(apiBaseInputsKey(appId)),
    setApiBaseInputs: (appId, baseInputs) => write(apiBaseInputsKey(appId), baseInputs, 'app ' + appId),
    getApiBaseInputsOf: (appId, apiId) => read(apiBaseInputsOfKey(appId, apiId)),
    setApiBaseInputsOf: (appId, apiId, baseInputs) => write(apiBaseInputsOfKey(appId, apiId), baseInputs, `API ${apiId} of app ${appId}`),
  };
}

/** In memory for the session: tests and builds without a protected store. */
export function createMemoryApiBaseInputs(): ApiBaseInputStore {
  return createApiBaseInputs(createMemoryProtectedStore());
}
