// The outside APIs' base inputs per app, as JSON text in the protected store
// under "customBaseInputs:" + app id. They can hold credentials an API handed
// back, so they never go to the plain key-value store and never to the logs.
import type { ApiBaseInputStore } from '../engine/appProcess';
import { copyRecord, isRecord, toJsonText, type ValueMap } from '../engine/value';
import { readPersistedJson } from '../platform/persistedJson';
import { createMemoryProtectedStore, type ProtectedStore } from '../platform/protectedStore';

export const apiBaseInputsKey = (appId: string) => 'customBaseInputs:' + appId;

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
  return {
    async getApiBaseInputs(appId) {
      const key = apiBaseInputsKey(appId);
      const read = await readPersistedJson<ValueMap>(store, key, { check: notAMap, warn: (message) => warn(message), now: options.now });
      if (read.state === 'damaged' && read.keptAs === undefined) pinned.add(key);
      if (read.state === 'read') pinned.delete(key);
      return read.state === 'read' ? copyRecord(read.value) : {};
    },
    async setApiBaseInputs(appId, baseInputs) {
      const key = apiBaseInputsKey(appId);
      if (pinned.has(key)) {
        throw new Error(`The stored base inputs of app ${appId} are damaged and could not be moved aside, so they are not written over.`);
      }
      const text = toJsonText(isRecord(baseInputs) ? baseInputs : {}) ?? '{}';
      await store.setItem(key, text);
    },
  };
}

/** In memory for the session: tests and builds without a protected store. */
export function createMemoryApiBaseInputs(): ApiBaseInputStore {
  return createApiBaseInputs(createMemoryProtectedStore());
}
