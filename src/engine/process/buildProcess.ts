// Turns stored function nodes into built nodes. Callback chains are built
// eagerly, but every id is built once per build: a node met again (a chain that
// names a node already on its path, or the same node in two chains) is the same
// built node. Cycles in the build orders thus become cycles of built nodes
// instead of an endless build, and building is a loop, not a recursion, so deep
// chains cannot overflow the stack.
import type { BuiltNode, CallRecord, FunctionImplementation, FunctionRegistry, StoredFunctions } from '../types';
import { getOwn, isRecord, setOwn, type Value } from '../value';
import { getFunction } from './getFunction';

const doNothing: FunctionImplementation = () => undefined;

export interface BuildInputs {
  functions: StoredFunctions;
  extraFunctionDefinitions?: FunctionRegistry;
}

type CallArguments = Parameters<BuiltNode['call']>[0];

const isThenable = (value: unknown): value is PromiseLike<Value> =>
  typeof value === 'object' && value !== null && typeof (value as PromiseLike<Value>).then === 'function';

async function settleEntryVars(entryVars: Record<string, Value | Promise<Value>>): Promise<Record<string, Value>> {
  const keys = Object.keys(entryVars);
  // The runner hands finished values: nothing to wait for, nothing to copy.
  if (!keys.some((key) => isThenable(entryVars[key]))) return entryVars as Record<string, Value>;
  // All at once so that a rejection further down the list is never left unobserved.
  const values = await Promise.all(keys.map((key) => entryVars[key]));
  const finished: Record<string, Value> = {};
  keys.forEach((key, i) => setOwn(finished, key, values[i]));
  return finished;
}

function makeCall(implementation: FunctionImplementation): BuiltNode['call'] {
  return async (args: CallArguments) => {
    const entryVars = await settleEntryVars(args.entryVars ?? {});
    const record = args as unknown as CallRecord;
    // A fresh record keeps the caller's arguments untouched.
    return implementation({
      functionId: record.functionId,
      entryVars,
      callbacks: record.callbacks,
      callbacksDefinition: record.callbacksDefinition,
      moduleDefinition: record.moduleDefinition,
      extraFunctionDefinitions: record.extraFunctionDefinitions,
      lastFunctionsOutputs: record.lastFunctionsOutputs,
      processor: record.processor,
      projectId: record.projectId,
      appId: record.appId,
      controlCallerId: record.controlCallerId,
      itemContext: record.itemContext,
      eventOutputs: record.eventOutputs,
      executeProcesses: record.executeProcesses,
    });
  };
}

function implementationFor(
  type: unknown,
  registry: FunctionRegistry,
  extras: FunctionRegistry,
): FunctionImplementation | undefined {
  if (typeof type === 'string') {
    const found = getOwn<FunctionImplementation>(registry, type) ?? getOwn<FunctionImplementation>(extras, type);
    if (typeof found === 'function') return found;
  }
  // With extras in force an unknown type stays as a step that does nothing.
  return Object.keys(extras).length > 0 ? doNothing : undefined;
}

function storedCallbacks(value: unknown): Record<string, string[]> | undefined {
  return isRecord(value) ? (value as Record<string, string[]>) : undefined;
}

/**
 * Builds several ids with one shared memory of built nodes. Returns one entry
 * per requested id: the built node, or undefined for an id that builds nothing.
 */
function buildMany(registry: FunctionRegistry, ids: ReadonlyArray<unknown>, inputs: BuildInputs): Array<BuiltNode | undefined> {
  const extras = inputs.extraFunctionDefinitions ?? {};
  const built = new Map<string, BuiltNode | null>();
  const pending: Array<{ node: BuiltNode; stored: Record<string, string[]> }> = [];

  const buildOne = (id: unknown): BuiltNode | undefined => {
    if (typeof id !== 'string') return undefined;
    const known = built.get(id);
    if (known !== undefined) return known ?? undefined;
    const stored = getFunction(id, inputs.functions);
    const implementation = stored && implementationFor(getOwn(stored, 'function'), registry, extras);
    if (!stored || !implementation) {
      built.set(id, null);
      return undefined;
    }
    const type = getOwn(stored, 'function');
    const callbacksDefinition = storedCallbacks(getOwn(stored, 'callback'));
    const entryVars = getOwn(stored, 'entryVars');
    const node: BuiltNode = {
      functionId: typeof stored.id === 'string' ? stored.id : id,
      type: typeof type === 'string' ? type : '',
      entryVarsDefinition: isRecord(entryVars) ? entryVars : undefined,
      callbacksDefinition,
      callbacks: {},
      moduleDefinition: getOwn(stored, 'moduleDefinition'),
      extraFunctionDefinitions: extras,
      call: makeCall(implementation),
    };
    built.set(id, node);
    if (callbacksDefinition) pending.push({ node, stored: callbacksDefinition });
    return node;
  };

  const roots = ids.map(buildOne);
  for (let i = 0; i < pending.length; i++) {
    const { node, stored } = pending[i];
    for (const name of Object.keys(stored)) {
      const list = stored[name];
      if (!Array.isArray(list)) continue;
      const chain: BuiltNode[] = [];
      for (const id of list) {
        const child = buildOne(id);
        if (child) chain.push(child);
      }
      setOwn(node.callbacks, name, chain);
    }
  }
  return roots;
}

/** Builds one stored node (and its callback chains), or nothing. */
export function buildProcess(functionDefinitions: FunctionRegistry) {
  return ({ processDefinition, functions, extraFunctionDefinitions }: BuildInputs & { processDefinition: unknown }): BuiltNode | undefined =>
    buildMany(functionDefinitions, [processDefinition], { functions, extraFunctionDefinitions })[0];
}

/** Builds a process (a list of ids), dropping the ids that build nothing. */
export function buildProcessList(functionDefinitions: FunctionRegistry) {
  return ({ process, functions, extraFunctionDefinitions }: BuildInputs & { process: unknown }): BuiltNode[] => {
    if (!Array.isArray(process)) return [];
    return buildMany(functionDefinitions, process, { functions, extraFunctionDefinitions }).filter(
      (node): node is BuiltNode => node !== undefined,
    );
  };
}
