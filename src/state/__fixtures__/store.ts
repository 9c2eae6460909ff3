/*
 * Builds stores for tests over the sample document, with the parts a test wants to inspect handed
 * back beside the store. The control index is made from the same tree it is stored with, so both
 * describe the same controls.
 */
import { flattenBuildOrders } from '../../definition/flatten';
import { sampleOrders } from '../../definition/__fixtures__/tree';
import { createMemoryKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { createApplicationStore } from '../store';
import type { ApplicationInitial } from '../reducer/types';

export function sampleInitial(appId = 'app_1'): ApplicationInitial {
  const buildOrders = sampleOrders();
  return { projectId: 'proj_1', appId, buildOrders, flattedControls: flattenBuildOrders(buildOrders) };
}

/** A store over the sample document with a memory device store and a recording log. */
export function makeStore(options: { appId?: string; keyValueStore?: KeyValueStore & Partial<ReturnType<typeof createMemoryKeyValueStore>> } = {}) {
  const initial = sampleInitial(options.appId);
  const kv = options.keyValueStore ?? createMemoryKeyValueStore();
  // Holds one argument list per warn call. The app function returned below reads the state afresh,
  // so it also shows later dispatches.
  const warnings: unknown[][] = [];
  const log = { warn: (...args: unknown[]) => void warnings.push(args) };
  const store = createApplicationStore({ initial, keyValueStore: kv, log });
  return { store, kv, warnings, initial, app: () => store.getState().application };
}
