// A booted engine for the data functions' tests: the real store, processor,
// runner and database core, over the embedded backend. Every callback chain
// of the node under test is a probe that records what it was handed.
import { probedNode } from '../../../engine/process/__fixtures__/probedNode';
import type { DatabaseService } from '../../../backend/types';
import { flattenBuildOrders } from '../../../definition/flatten';
import type { BuildOrders } from '../../../definition/types';
import { buildProcessList, createProcessRunner } from '../../../engine/process';
import { createProcessor } from '../../../engine/processor';
import type { FunctionRegistry, Outputs, Processor } from '../../../engine/types';
import { getOwn, type Value } from '../../../engine/value';
import { createAlertHost } from '../../../platform/alerts';
import { createMemoryKeyValueStore } from '../../../platform/keyValueStore';
import { storeActionBuilders } from '../../../state/actions';
import { processorSelectors } from '../../../state/selectors';
import { createApplicationStore } from '../../../state/store';
import { ActionType } from '../../../state/actions';
import { localStorageFunctions } from '../../../state/localStorage';
import { createDatabaseCoreBuilder, databaseFunctions, type DatabaseCore } from '..';
import { createLocalBackend } from '../../../backend/local';

export const PROJECT_ID = 'proj_test';
export const APP_ID = 'app_test';
export const MAIN = 'func_main';

export interface Heard {
  chain: string;
  /** The outputs the chain was handed. */
  outputs: Outputs;
}

export interface HarnessOptions {
  isRenderer?: boolean;
  database?: DatabaseService;
}


export function createHarness(options: HarnessOptions = {}) {
  const clock = { now: 1_700_000_000_000 };
  const keyValueStore = createMemoryKeyValueStore();
  const buildOrders: BuildOrders = { pages: {}, functions: {} };
  const store = createApplicationStore({
    initial: { projectId: PROJECT_ID, appId: APP_ID, buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
    keyValueStore,
    log: { warn: () => undefined },
  });
  const backend = createLocalBackend();
  const database = options.database ?? backend.database;
  const alerts = createAlertHost();
  const heard: Heard[] = [];

  const registry: FunctionRegistry = {
    ...databaseFunctions({ isRenderer: !!options.isRenderer }),
    ...localStorageFunctions({ alerts }),
    probe: async (call) => {
      heard.push({ chain: String(call.entryVars.chain), outputs: call.lastFunctionsOutputs });
      if (call.entryVars.waitMs) {
        await new Promise((resolve) => setTimeout(resolve, Number(call.entryVars.waitMs)));
        heard.push({ chain: String(call.entryVars.chain) + ' done', outputs: call.lastFunctionsOutputs });
      }
    },
  };

  const processor: Processor = createProcessor({
    store,
    selectors: processorSelectors,
    storeActionBuilders,
    database,
    auth: backend.auth,
    platformOS: 'android',
    functionDefinitions: registry,
    onClearListeners: () => store.dispatch({ type: ActionType.UPDATE_APPLICATION_CLEAR_LOCAL_DB_LISTENERS }),
    databaseCoreBuilder: createDatabaseCoreBuilder(processorSelectors, () => clock.now),
  });
  processor.root.bootDatabaseCore();

  /** Runs one node of `type` whose named chains are probes; resolves once the node and the chains it started have run. */
  async function run(
    type: string,
    entryVars: Record<string, Value>,
    chains: string[],
    extra: { lastFunctionsOutputs?: Outputs; waitMs?: number } = {},
  ): Promise<void> {
    const functions = probedNode(MAIN, type, entryVars, chains, extra.waitMs ? { waitMs: extra.waitMs } : {});
    const processes = buildProcessList(registry)({ process: [MAIN], functions });
    await createProcessRunner({ projectId: PROJECT_ID, appId: APP_ID, processor })({
      processes,
      lastFunctionsOutputs: extra.lastFunctionsOutputs ?? { earlier: 'kept' },
    });
    await settle();
  }

  /** Lets backend confirmations, events and started chains run. */
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  return {
    clock,
    store,
    database,
    alerts,
    keyValueStore,
    processor,
    heard,
    run,
    settle,
    core: () => processor.root.databaseCore as unknown as DatabaseCore,
    cache: () => store.getState().application.dbCache,
    localData: () => store.getState().application.localStorage.data,
    /** What each chain saw as this node's own value, in order. */
    values: (chain?: string) => heard.filter((h) => chain === undefined || h.chain === chain).map((h) => getOwn(h.outputs, MAIN)),
    chains: () => heard.map((h) => h.chain),
    clear: () => {
      heard.length = 0;
    },
    /** A page change, which runs the root processor's clean-up. */
    changePage: () => processor.root.routerHandler.push('page_next'),
  };
}

export type Harness = ReturnType<typeof createHarness>;
