// The output callers of an app process: one extra function type per callback
// name of the calling node. Each time an output node runs, the calling node's
// chain of that name continues, in the calling node's processor (not the app
// process's copy), with the output's `returnData` as the calling node's output.
import { outputsWith } from '../outputs';
import { createProcessRunner, loopWatchOf } from '../process';
import type { BuiltNode, FunctionImplementation, FunctionRegistry, ItemContext, Outputs, Processor } from '../types';
import { getOwn, setOwn, type Value } from '../value';

export function buildFunctionCallerFromCallbacks(
  appProcessFunctionId: string,
  callbacks: Record<string, BuiltNode[]> | undefined,
  processor: Processor,
  lastFunctionsOutputs: Outputs | undefined,
  itemContext: ItemContext | undefined,
  controlCallerId: string | undefined,
): FunctionRegistry {
  const callers: FunctionRegistry = {};
  for (const name of Object.keys(callbacks ?? {})) {
    const processes = getOwn<BuiltNode[]>(callbacks, name);
    const caller: FunctionImplementation = (call) => {
      // the ids are the calling node's: the app process runs under the same ones
      const run = createProcessRunner({
        projectId: call.projectId,
        appId: call.appId,
        processor,
        controlCallerId,
        eventOutputs: call.eventOutputs,
        itemContext,
      }, loopWatchOf(call.executeProcesses));
      const outputs = outputsWith(lastFunctionsOutputs, appProcessFunctionId, getOwn<Value>(call.entryVars, 'returnData'));
      // not waited for: the chain's failure stays its own (the runner observes it)
      void run({ processes: Array.isArray(processes) ? processes : [], lastFunctionsOutputs: outputs });
      return undefined;
    };
    setOwn(callers, name, caller);
  }
  return callers;
}
