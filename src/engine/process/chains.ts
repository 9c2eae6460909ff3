// Running a node's named callback chains. "With" adds the node's own value
// under its id, "as is" hands on the outputs unchanged, "with copy" hands on a
// copy of them (later changes to the caller's map never reach the chain),
// "bare" hands on none.
import type { CallRecord, Outputs } from '../types';
import { outputsWith } from '../outputs';
import { getOwn, mergeOwn, type Value } from '../value';

export type ChainCall = Pick<CallRecord, 'functionId' | 'callbacks' | 'lastFunctionsOutputs' | 'executeProcesses'>;

function run(call: ChainCall, name: string, lastFunctionsOutputs: CallRecord['lastFunctionsOutputs']): Promise<void> {
  // a chain the node does not define is empty; names are looked up as the node's own
  const processes = getOwn<CallRecord['callbacks'][string]>(call.callbacks, name);
  try {
    return Promise.resolve(call.executeProcesses({ processes: Array.isArray(processes) ? processes : [], lastFunctionsOutputs }));
  } catch (error) {
    // a runner that throws at once fails the chain the same way
    return Promise.reject(error);
  }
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

export function startChainWithCopy(call: ChainCall, name: string): void {
  quietly(run(call, name, mergeOwn<Outputs>(call.lastFunctionsOutputs)));
}

export function startChainBare(call: ChainCall, name: string): void {
  quietly(runChainBare(call, name));
}
