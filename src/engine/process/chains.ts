// Running a node's named callback chains. "With" adds the node's own value
// under its id, "as is" hands on the outputs unchanged, "bare" hands on none.
import type { CallRecord } from '../types';
import { outputsWith } from '../outputs';
import type { Value } from '../value';

export type ChainCall = Pick<CallRecord, 'functionId' | 'callbacks' | 'lastFunctionsOutputs' | 'executeProcesses'>;

function run(call: ChainCall, name: string, lastFunctionsOutputs: CallRecord['lastFunctionsOutputs']): Promise<void> {
  // a chain the node does not define is empty
  return call.executeProcesses({ processes: call.callbacks[name] ?? [], lastFunctionsOutputs });
}

/** Runs the chain and waits for it; its failure is the caller's. */
export function runChainWith(call: ChainCall, name: string, value: Value): Promise<void> {
  return run(call, name, outputsWith(call.lastFunctionsOutputs, call.functionId, value));
}

export function runChainAsIs(call: ChainCall, name: string): Promise<void> {
  return run(call, name, call.lastFunctionsOutputs);
}

export function runChainBare(call: ChainCall, name: string): Promise<void> {
  return run(call, name, {});
}

// Chains started without waiting fail on their own; the starter never hears of it.
const quietly = (running: Promise<void>) => {
  running.catch(() => undefined);
};

export function startChainWith(call: ChainCall, name: string, value: Value): void {
  quietly(runChainWith(call, name, value));
}

export function startChainAsIs(call: ChainCall, name: string): void {
  quietly(runChainAsIs(call, name));
}

export function startChainBare(call: ChainCall, name: string): void {
  quietly(runChainBare(call, name));
}
