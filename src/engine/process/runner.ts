// The process runner: nodes strictly one after another, each node's entry vars
// evaluated together, present results stored under the node's id in a new
// outputs map (the map a node or chain was handed is never changed).
import type { ExecuteProcesses, Outputs, RunBinding } from '../types';
import { isPresent, withOwn } from '../value';

const ignore = () => {};

export function createProcessRunner(binding: RunBinding): ExecuteProcesses {
  const { projectId, appId, processor, controlCallerId, eventOutputs, itemContext } = binding;

  const run = async ({ processes, lastFunctionsOutputs }: Parameters<ExecuteProcesses>[0]): Promise<void> => {
    let outputs: Outputs = lastFunctionsOutputs ?? {};
    for (const node of processes ?? []) {
      if (!processor) throw new Error('Cannot run the process [' + node.functionId + '] without a processor');
      const evaluator = processor.evaluateVarFactory({ controlCallerId, lastFunctionsOutputs: outputs, itemContext, eventOutputs });
      const entryVars = await evaluator.evaluateObjectOfEntryVars(node.entryVarsDefinition ?? {});
      const result = await node.call({
        functionId: node.functionId,
        entryVars,
        callbacks: node.callbacks,
        callbacksDefinition: node.callbacksDefinition,
        moduleDefinition: node.moduleDefinition,
        extraFunctionDefinitions: node.extraFunctionDefinitions,
        lastFunctionsOutputs: outputs,
        processor,
        projectId,
        appId,
        controlCallerId,
        itemContext,
        eventOutputs,
        executeProcesses,
      });
      if (isPresent(result)) outputs = withOwn(outputs, node.functionId, result);
    }
  };

  // Callback chains are often started without waiting: such a run must fail on
  // its own, so each run carries a handler. Whoever awaits it still sees the failure.
  const executeProcesses: ExecuteProcesses = (args) => {
    const running = run(args ?? {});
    running.catch(ignore);
    return running;
  };
  return executeProcesses;
}
