// Calls one implementation directly with a calling-convention record whose
// callback chains only record that they were started, and with what.
import { createAlertHost } from '../../../platform/alerts';
import { createStandInProcessor } from '../../process/__fixtures__/standInProcessor';
import type { BuiltNode, CallRecord, FunctionImplementation, Outputs, Processor } from '../../types';
import type { Value } from '../../value';

/**
 * One started chain: the callback name it was stored under and the outputs it was given.
 */
export interface Started {
  name: string;
  outputs: Outputs;
}

/**
 * The chains a call has unless a test names its own. A callback missing from the list is absent
 * from the record, as if the document had not defined it.
 */
export const CALLBACK_NAMES = [
  'onResult', 'successProcess', 'errorProcess', 'onActivated', 'onError', 'success', 'isTrue', 'isFalse', 'onMatch',
  'onRegister', 'onDone', 'done', 'onDefault', 'onChild', 'first', 'second',
];

/**
 * A chain's single node, carrying the callback's name as its functionId so that the recorder can
 * tell which chain ran. The cast hides that every other field is missing.
 */
const marker = (name: string) => ({ functionId: name }) as BuiltNode;

/**
 * Builds the record and the list its chains write to. The default previous output, before: 1, lets
 * a test see that earlier outputs are kept beside the new func_me entry.
 */
export function makeCall(entryVars: Record<string, Value>, options: { processor?: Processor; lastFunctionsOutputs?: Outputs; callbacks?: string[] } = {}) {
  const started: Started[] = [];
  const callbacks: Record<string, BuiltNode[]> = {};
  for (const name of options.callbacks ?? CALLBACK_NAMES) callbacks[name] = [marker(name)];
  const call: CallRecord = {
    functionId: 'func_me',
    entryVars,
    callbacks,
    callbacksDefinition: undefined,
    moduleDefinition: undefined,
    extraFunctionDefinitions: {},
    lastFunctionsOutputs: options.lastFunctionsOutputs ?? { before: 1 },
    processor: options.processor ?? createStandInProcessor(),
    // The push happens before the promise is returned, so a chain is on record as soon as this is
    // called. It needs a non-empty chain: the name comes from the first node.
    executeProcesses: async ({ processes, lastFunctionsOutputs }) => {
      started.push({ name: processes![0].functionId, outputs: lastFunctionsOutputs! });
    },
  };
  return { call, started, names: () => started.map((s) => s.name) };
}

/**
 * The result is not awaited: for an async implementation it is a promise, and the test must await
 * it before looking at what was started.
 */
export function run(implementation: FunctionImplementation, entryVars: Record<string, Value>, options?: Parameters<typeof makeCall>[1]) {
  const made = makeCall(entryVars, options);
  const result = implementation(made.call);
  return { ...made, result };
}

/**
 * A fresh alert host for each call, so alerts do not carry over between tests. The shown function
 * reads the pending ones when called, as title and message pairs.
 */
export function alertsForTest() {
  const host = createAlertHost();
  return { host, shown: () => host.pending().map((a) => [a.title, a.message]) };
}
