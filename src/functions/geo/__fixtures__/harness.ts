// A booted engine for the geo functions' tests: the real store, processor and
// runner over the embedded backend, memory location and a Google stand-in.
// Every callback chain of the node under test is a probe that records what it
// was handed.
import { probedNode } from '../../../engine/process/__fixtures__/probedNode';
import type { DatabaseService } from '../../../backend/types';
import { createLocalBackend } from '../../../backend/local';
import { flattenBuildOrders } from '../../../definition/flatten';
import type { BuildOrders } from '../../../definition/types';
import { buildProcessList, createProcessRunner } from '../../../engine/process';
import { createProcessor } from '../../../engine/processor';
import type { FunctionRegistry, Outputs, Processor } from '../../../engine/types';
import { getOwn, type Value } from '../../../engine/value';
import { createAlertHost } from '../../../platform/alerts';
import { createMemoryKeyValueStore } from '../../../platform/keyValueStore';
import { createMemoryLocation } from '../../../platform/location';
import { storeActionBuilders } from '../../../state/actions';
import { processorSelectors } from '../../../state/selectors';
import { createApplicationStore } from '../../../state/store';
import { createGoogleWebServices, geoFunctions } from '..';
import { nodeFetch } from './nodeFetch';

/**
 * Builds one engine per call, wires the geo functions into its registry beside a probe function,
 * and lets a test run single nodes and look at the results. A run turns a node into a process
 * list, executes it, then waits for late callbacks; the probes append to one shared list that the
 * returned helpers filter and reshape. Subscriptions outlive a run, so later runs on the same
 * harness can still add to that list until the page is changed. Tests therefore arrange location
 * and stored data first, run next, and read last.
 */
export const PROJECT_ID = 'proj_geo';
export const MAIN = 'func_main';

/**
 * Each option left out gets a local default: the embedded database, no Google key, a loopback
 * Google address, Android, and an openURL that just records the address.
 */
export interface HarnessOptions {
  database?: DatabaseService;
  googleApiKey?: string;
  googleBaseUrl?: string;
  platformOS?: 'android' | 'ios';
  openURL?: (url: string) => Promise<unknown>;
}


export function createGeoHarness(options: HarnessOptions = {}) {
  const buildOrders: BuildOrders = { pages: {}, functions: {} };
  // Must happen before the store is created, because the flattened controls are computed from this
  // same object. An empty key counts as no key.
  if (options.googleApiKey) buildOrders.googleApis = { googleApiKey: options.googleApiKey };
  const store = createApplicationStore({
    initial: { projectId: PROJECT_ID, appId: 'app_geo', buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
    keyValueStore: createMemoryKeyValueStore(),
    log: { warn: () => undefined },
  });
  const backend = createLocalBackend();
  // Replaces the database alone; auth still comes from the embedded backend. The chosen database
  // is also returned, so a test reads where the functions wrote.
  const database = options.database ?? backend.database;
  const alerts = createAlertHost();
  const location = createMemoryLocation();
  // Filled by the default openURL, so it stays empty when a test passes its own.
  const opened: string[] = [];
  const heard: Array<{ chain: string; outputs: Outputs }> = [];
  const registry: FunctionRegistry = {
    ...geoFunctions({
      database,
      alerts,
      location,
      google: createGoogleWebServices({ baseUrl: options.googleBaseUrl ?? 'http://127.0.0.1:9', fetch: nodeFetch }),
      openURL: options.openURL ?? (async (url) => void opened.push(url)),
      webMapUrl: 'https://maps.example.test/maps',
    }),
    // The outputs are kept by reference, not copied, under the chain name found in the probe's
    // entry variables.
    probe: async (call) => {
      heard.push({ chain: String(call.entryVars.chain), outputs: call.lastFunctionsOutputs });
    },
  };
  const processor: Processor = createProcessor({
    store,
    selectors: processorSelectors,
    storeActionBuilders,
    database,
    auth: backend.auth,
    platformOS: options.platformOS ?? 'android',
    functionDefinitions: registry,
  });

  // Gives up ten timer turns so that queued microtasks and zero-delay callbacks can run. It is no
  // wait for a given event; tests that need one poll for it.
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** Runs one node of `type` whose named chains are probes. */
  async function run(type: string, entryVars: Record<string, Value>, chains: string[]): Promise<void> {
    const functions = probedNode(MAIN, type, entryVars, chains);
    const processes = buildProcessList(registry)({ process: [MAIN], functions });
    // The seeded output shows how a chain was started: it survives when outputs are passed on and
    // is absent when a chain starts bare. An error thrown by the node rejects here, before
    // settling.
    await createProcessRunner({ projectId: PROJECT_ID, appId: 'app_geo', processor })({ processes, lastFunctionsOutputs: { earlier: 'kept' } });
    await settle();
  }

  return {
    database,
    alerts,
    location,
    opened,
    processor,
    heard,
    run,
    settle,
    /** What each chain saw as this node's own value, in order. */
    values: (chain?: string) => heard.filter((h) => chain === undefined || h.chain === chain).map((h) => getOwn(h.outputs, MAIN)),
    chains: () => heard.map((h) => h.chain),
    shown: () => alerts.pending().map((a) => [a.title, a.message]),
    // Empties the array in place, since the probe and the returned object hold the same one.
    clear: () => {
      heard.length = 0;
    },
    // Navigates, which is what ends the live queries and listeners in these tests.
    changePage: () => processor.root.routerHandler.push('page_next'),
    // Spells the path out again instead of calling geoRootPath, so a change of layout there makes
    // tests fail. For 'fleet' it gives projects/proj_geo/geoFireGroups/fleet.
    geoRoot: (group?: string) => 'projects/' + PROJECT_ID + (group ? '/geoFireGroups/' + group : '/geoFire'),
  };
}

export type GeoHarness = ReturnType<typeof createGeoHarness>;
