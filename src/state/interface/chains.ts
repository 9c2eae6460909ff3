// Starting a node's callback chains without waiting for them. A chain that
// fails ends on its own; the node that started it has already finished.
import type { CallRecord, Outputs } from '../../engine/types';
import { outputsWith } from '../../engine/outputs';
import { mergeOwn, type Value } from '../../engine/value';

type ChainCall = Pick<CallRecord, 'functionId' | 'callbacks' | 'lastFunctionsOutputs' | 'executeProcesses'>;

function start(call: ChainCall, name: string, lastFunctionsOutputs: Outputs): void {
  try {
    call.executeProcesses({ processes: call.callbacks?.[name] ?? [], lastFunctionsOutputs }).catch(() => undefined);
  } catch {
    // a runner that throws at once fails the chain the same way
  }
}

/** The earlier outputs plus `value` under the node's id. */
export function startWith(call: ChainCall, name: string, value: Value): void {
  start(call, name, outputsWith(call.lastFunctionsOutputs, call.functionId, value));
}

/** A copy of the earlier outputs, so later changes to the caller's map never reach the chain. */
export function startWithCopy(call: ChainCall, name: string): void {
  start(call, name, mergeOwn<Outputs>(call.lastFunctionsOutputs));
}

export function startBare(call: ChainCall, name: string): void {
  start(call, name, {});
}
