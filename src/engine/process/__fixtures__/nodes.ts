// Small stored-node and implementation helpers for the engine's tests.
import type { FunctionNode } from '../../../definition/types';
import type { CallRecord, FunctionRegistry } from '../../types';
import { withOwn, type Value } from '../../value';

/**
 * The string source turns its value into text: str(5) evaluates to "5" and str(null) to empty
 * text. Use self to keep the type.
 */
export const str = (value: Value) => ({ source: 'string', value });
export const self = (value: Value) => ({ source: 'self', value });
/**
 * Without a second argument the subAtribute key is still present, holding undefined.
 */
export const outVar = (functionId: string, subAtribute?: string) => ({ source: 'outVar', subPath: { functionId, subAtribute } });
export const fail = (message: string) => ({ source: 'fail', value: message });
export const later = (value: Value) => ({ source: 'later', value });

/**
 * Entry vars and callbacks are left off entirely when not given, so tests can cover nodes that
 * lack these fields.
 */
export function node(id: string, type: string, entryVars?: Record<string, unknown>, callback?: Record<string, unknown>): FunctionNode {
  const stored: FunctionNode = { id, function: type, name: type };
  if (entryVars) stored.entryVars = entryVars;
  if (callback) stored.callback = callback;
  return stored;
}

export function nodes(...list: FunctionNode[]): Record<string, FunctionNode> {
  const map: Record<string, FunctionNode> = {};
  // Keyed by id, so a later node with the same id replaces the earlier one.
  for (const n of list) map[n.id as string] = n;
  return map;
}

/** Test implementations that record every call they receive. */
export function recordingRegistry() {
  // All implementations below push to this one list before doing anything else, so it shows the
  // order of starts and includes calls that then fail.
  const calls: CallRecord[] = [];
  const registry: FunctionRegistry = {
    // returns its `value` entry var
    give: (call) => {
      calls.push(call);
      return call.entryVars.value;
    },
    // starts `next` with outputs + its value, without waiting
    branch: (call) => {
      calls.push(call);
      // The promise is dropped, so this node finishes without waiting for its chain. Its value is
      // passed on in a new outputs map because the node itself returns nothing.
      void call.executeProcesses({
        processes: call.callbacks.next,
        lastFunctionsOutputs: withOwn(call.lastFunctionsOutputs, call.functionId, call.entryVars.value),
      });
    },
    // runs `next` and waits for it
    awaitBranch: async (call) => {
      calls.push(call);
      // The chain gets the outputs unchanged, without an entry for this node, and a failure in it
      // rejects this call too.
      await call.executeProcesses({ processes: call.callbacks.next, lastFunctionsOutputs: call.lastFunctionsOutputs });
      return 'after';
    },
    boom: (call) => {
      calls.push(call);
      throw new Error('boom');
    },
  };
  // The ids are read when idsCalled runs, so it can be asked again as the run goes on.
  return { calls, registry, idsCalled: () => calls.map((c) => c.functionId) };
}
