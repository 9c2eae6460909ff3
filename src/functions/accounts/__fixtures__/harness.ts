// A booted engine for the account functions' tests: the app's real registry,
// store, processor and runner over the embedded backend. Every callback chain
// of the node under test is a probe that records what it was handed.
import { probedNode } from '../../../engine/process/__fixtures__/probedNode';
import { createLocalBackend, type LocalBackend } from '../../../backend/local';
import { buildAppFunctionRegistry } from '../../../app/functionFamilies';
import { flattenBuildOrders } from '../../../definition/flatten';
import type { BuildOrders } from '../../../definition/types';
import { buildProcessList, createProcessRunner } from '../../../engine/process';
import { createProcessor } from '../../../engine/processor';
import { md5Hex, sha256Hex } from '../../../engine/registry';
import type { FunctionImplementation, Outputs, Processor } from '../../../engine/types';
import { getOwn, type Value } from '../../../engine/value';
import { createAlertHost } from '../../../platform/alerts';
import { createMemoryKeyValueStore } from '../../../platform/keyValueStore';
import { createMemoryProtectedStore } from '../../../platform/protectedStore';
import { unavailableProviderSignIn, type ProviderSignInService } from '../../../platform/providerSignIn';
import { storeActionBuilders } from '../../../state/actions';
import { processorSelectors } from '../../../state/selectors';
import { createApplicationStore } from '../../../state/store';
import { createDatabaseCoreBuilder } from '../../database';
import { createLoadClientAppAuth, createSignInTokenStore, type AccountFunctionInputs } from '..';

/**
 * The ids go into both the store's initial state and the process runner, so a call resolves to the
 * same project and app whichever of the two it is read from.
 */
export const PROJECT_ID = 'proj_test';
export const APP_ID = 'app_test';
export const MAIN = 'func_main';
/**
 * Spells the member record path out by hand instead of calling `membersPath`, so a test compares
 * stored data against a fixed location: with the default app this is
 * `projects/proj_test/apps/app_test/members`.
 */
export const members = (appId = APP_ID) => `projects/${PROJECT_ID}/apps/${appId}/members`;
export const memberTokens = (appId = APP_ID) => `projects/${PROJECT_ID}/apps/${appId}/memberTokens`;

/**
 * One entry per probe run, in the order the probes ran. `outputs` is the very object the probe was
 * handed, not a copy.
 */
export interface Heard {
  chain: string;
  outputs: Outputs;
}

/**
 * Passing a `backend` lets a test bring its own accounts and data; without one the harness creates
 * a fresh backend. `providers` may name just the methods a test cares about.
 */
export interface HarnessOptions {
  isRenderer?: boolean;
  providers?: Partial<ProviderSignInService>;
  backend?: LocalBackend;
}


export function createHarness(options: HarnessOptions = {}) {
  // The low iteration count keeps password hashing cheap, since nearly every test here creates or
  // signs in an account.
  const backend = options.backend ?? createLocalBackend({ passwordHashIterations: 10, log: () => undefined });
  const buildOrders: BuildOrders = { pages: {}, functions: {} };
  const store = createApplicationStore({
    initial: { projectId: PROJECT_ID, appId: APP_ID, buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
    keyValueStore: createMemoryKeyValueStore(),
    log: { warn: () => undefined },
  });
  const alerts = createAlertHost();
  const protectedStore = createMemoryProtectedStore();
  const heard: Heard[] = [];
  // The overrides are spread last, so they win; any provider method a test leaves out keeps its
  // unavailable version.
  const providers: ProviderSignInService = { ...unavailableProviderSignIn(), ...options.providers };
  // This same object goes to the registry and back to the caller. A test can therefore replace
  // `accounts.providers.logOutOfFacebook` after the harness is built, because `logout` looks the
  // method up when it runs.
  const accounts: AccountFunctionInputs = {
    auth: backend.auth,
    database: backend.database,
    functions: backend.functions,
    messaging: backend.messaging,
    alerts,
    isRenderer: !!options.isRenderer,
    signInTokens: createSignInTokenStore(protectedStore, { warn: () => undefined }),
    providers,
  };
  // Every chain shares this one implementation. The name in `entryVars.chain` tells them apart,
  // and the outputs are recorded before the node's own value is picked out by `results`.
  const probe: FunctionImplementation = async (call) => {
    heard.push({ chain: String(call.entryVars.chain), outputs: call.lastFunctionsOutputs });
  };
  // `probe` comes after the app's functions in the spread, so it stays in place even if they held
  // an entry of that name.
  const registry = { ...buildAppFunctionRegistry({ alerts, md5: md5Hex, sha256: sha256Hex, isRenderer: !!options.isRenderer, accounts }), probe };

  const processor: Processor = createProcessor({
    store,
    selectors: processorSelectors,
    storeActionBuilders,
    database: backend.database,
    auth: backend.auth,
    platformOS: 'android',
    functionDefinitions: registry,
    databaseCoreBuilder: createDatabaseCoreBuilder(processorSelectors),
  });
  processor.root.bootDatabaseCore();

  // Gives up ten turns of the timer queue, so promise callbacks and zero-delay timers get to
  // finish. Work that waits on a longer timer is not covered.
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** Runs one node of `type` whose named chains are probes, and what they started. */
  async function run(type: string, entryVars: Record<string, Value>, chains: string[], lastFunctionsOutputs: Outputs = { earlier: 'kept' }) {
    const functions = probedNode(MAIN, type, entryVars, chains);
    const processes = buildProcessList(registry)({ process: [MAIN], functions });
    // The account functions start their chains without awaiting them, so the runner's promise
    // alone does not show that the probes have run; `settle` has to follow before a test reads
    // `heard`.
    await createProcessRunner({ projectId: PROJECT_ID, appId: APP_ID, processor })({ processes, lastFunctionsOutputs });
    await settle();
  }

  return {
    backend,
    store,
    alerts,
    protectedStore,
    processor,
    registry,
    accounts,
    heard,
    run,
    settle,
    loadClientAppAuth: createLoadClientAppAuth(accounts),
    /** Each chain that ran, with this node's own value (absent when run as is), and whether it saw the earlier outputs. */
    results: () => heard.map((h) => [h.chain, getOwn(h.outputs, MAIN), getOwn(h.outputs, 'earlier') === 'kept'] as const),
    chains: () => heard.map((h) => h.chain),
    // Empties the array in place, because the probe and the returned object both hold this same
    // array; a new one would cut them apart.
    clear: () => void (heard.length = 0),
    read: async (path: string) => (await backend.database.ref(path).get()).val(),
    // Goes straight to the backend, bypassing the `signIn` function and its checks. The new
    // account is left signed in, so tests that need a signed-out start call `signOut` next.
    signUp: async (email = 'ann@example.com', password = 'secret1') => backend.auth.createUserWithEmailAndPassword(email, password),
  };
}

export type Harness = ReturnType<typeof createHarness>;
