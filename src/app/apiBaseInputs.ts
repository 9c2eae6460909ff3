// The outside APIs' base inputs per app, kept in memory for the session.
// They can hold credentials an API handed back, so they are never written to
// the plain key-value store; the protected store will take them over.
import type { ApiBaseInputStore } from '../engine/appProcess';
import { copyRecord, isRecord, type ValueMap } from '../engine/value';

export function createMemoryApiBaseInputs(): ApiBaseInputStore {
  const byApp = new Map<string, ValueMap>();
  return {
    // an app with nothing stored has an empty map
    getApiBaseInputs: async (appId) => copyRecord(byApp.get(appId) ?? {}),
    setApiBaseInputs: async (appId, baseInputs) => {
      byApp.set(appId, isRecord(baseInputs) ? copyRecord(baseInputs) : {});
    },
  };
}
