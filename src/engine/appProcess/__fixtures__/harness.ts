// The real registry, processor and runner over small build orders. Chains
// report through "sendAlert": the alert host keeps every dialog in order.
import { buildAppFunctionRegistry, type AppFunctionInputs } from '../../../app/functionFamilies';
import { flattenBuildOrders } from '../../../definition/flatten';
import type { BuildOrders, FunctionNode } from '../../../definition/types';
import { createAlertHost } from '../../../platform/alerts';
import { setComputeFunctionRunner } from '../../evaluator';
import { buildProcessList, createProcessRunner } from '../../process';
import { makeTestProcessor, testBackend } from '../../processor/__fixtures__/testProcessor';
import type { LocalFunctions } from '../../../backend/local/callables';
import { md5Hex, sha256Hex } from '../../registry';
import type { Outputs, RunBinding, StoredFunctions } from '../../types';
import { buildFunctionEvaluator } from '../buildFunctionEvaluator';

export { node, nodes, outVar, self, str } from '../../process/__fixtures__/nodes';

/** Installs the compute-function runner for the tests of one file. */
export function withComputeFunctions(): void {
  let previous: ReturnType<typeof setComputeFunctionRunner>;
  beforeAll(() => {
    previous = setComputeFunctionRunner(buildFunctionEvaluator);
  });
  afterAll(() => {
    setComputeFunctionRunner(previous);
  });
}

export const pageInput = (name: string) => ({ source: 'pageInputData', subPath: name });
export const appValue = (name: string) => ({ source: 'appRuntimeData', subPath: name });
export const compute = (...process: string[]) => ({ source: 'computeFunction', process });

/** A node that shows `value` in an alert titled `label`. */
export const note = (id: string, label: string, value: unknown, callback?: Record<string, unknown>): FunctionNode => {
  const stored: FunctionNode = { id, function: 'sendAlert', entryVars: { title: { source: 'string', value: label }, subtitle: value } };
  if (callback) stored.callback = callback;
  return stored;
};

export const callAppProcess = (
  id: string,
  appProcessId: string,
  entryVars: Record<string, unknown> = {},
  callback?: Record<string, unknown>,
): FunctionNode => ({ id, function: 'appProcess', appProcessDetails: { id: appProcessId, entryVars: [] }, entryVars, ...(callback ? { callback } : {}) });

export interface RunOptions extends Omit<RunBinding, 'processor'> {
  /** Nodes to build the process from, when they differ from the state's. */
  functions?: StoredFunctions;
}

export interface Harness extends ReturnType<typeof makeTestProcessor> {
  /** The embedded backend's callables, where a test can stand in for a hosted one. */
  callables: LocalFunctions;
  alerts: ReturnType<typeof createAlertHost>;
  registry: ReturnType<typeof buildAppFunctionRegistry>;
  /** [title, message] of every alert so far. */
  log(): Array<[string, string | undefined]>;
  /** Runs a process of the build orders to its end. */
  run(ids: string[], lastFunctionsOutputs?: Outputs, options?: RunOptions): Promise<void>;
}

export function harness(
  buildOrders: BuildOrders,
  options: { application?: { projectId?: string; appId?: string }; inputs?: Partial<AppFunctionInputs> } = {},
): Harness {
  const alerts = createAlertHost();
  const backend = testBackend();
  const registry = buildAppFunctionRegistry({
    alerts,
    md5: md5Hex,
    sha256: sha256Hex,
    isRenderer: false,
    executeAppProcessCloud: (request) => backend.functions.call('executeAppProcess', request).then((reply) => reply.data),
    auth: backend.auth,
    ...options.inputs,
  });
  const application = { buildOrders, flattedControls: flattenBuildOrders(buildOrders), projectId: 'proj_1', appId: 'app_1', ...options.application };
  const made = makeTestProcessor({
    buildOrders,
    application,
    functionDefinitions: registry,
    inputs: { database: backend.database, auth: backend.auth },
  });
  made.root.routerHandler.boot('page_home');
  return {
    ...made,
    backend,
    callables: backend.functions as LocalFunctions,
    alerts,
    registry,
    log: () => alerts.pending().map((a) => [a.title, a.message]),
    run: (ids, lastFunctionsOutputs, { functions, ...binding } = {}) =>
      createProcessRunner({ projectId: application.projectId, appId: application.appId, ...binding, processor: made.processor })({
        processes: buildProcessList(registry)({ process: ids, functions: functions ?? buildOrders.functions }),
        lastFunctionsOutputs,
      }),
  };
}

/** Lets chains started without waiting run to their ends. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}
