// How core functions continue the logic: a named callback chain started without
// waiting, with the outputs the function chooses.
import type { BuiltNode, CallRecord, Outputs } from '../types';
import { outputsWith as addOutput } from '../outputs';
import { getOwn, type Value } from '../value';

const ignore = () => {};

/** Starts callback chain `name`, if the node has one; its failure stays its own. */
export function startCallback(call: CallRecord, name: string, outputs: Outputs): void {
  const processes = getOwn<BuiltNode[]>(call.callbacks, name);
  if (!Array.isArray(processes) || processes.length === 0) return;
  Promise.resolve(call.executeProcesses({ processes, lastFunctionsOutputs: outputs })).catch(ignore);
}

/** The incoming outputs with `value` added under the node's id. */
export function outputsWith(call: CallRecord, value: unknown): Outputs {
  return addOutput(call.lastFunctionsOutputs, call.functionId, value);
}

/** One evaluated entry var, read as an own entry only. */
export function entry(call: CallRecord, name: string): Value {
  return getOwn<Value>(call.entryVars, name);
}
