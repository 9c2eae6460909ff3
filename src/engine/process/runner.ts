// The process runner: nodes strictly one after another, each node's entry vars
// evaluated together, present results stored under the node's id in a new
// outputs map (the map a node or chain was handed is never changed).
// Between nodes the runner checks in with the scheduler, so a chain that never
// waits on anything (a callback cycle, a listener that writes what it listens
// to) still lets the screen draw and the user act.
import { outputsWith } from '../outputs';
import { createLoopWatch, scheduler, type LoopWatch } from '../scheduler';
import type { ExecuteProcesses, Outputs, RunBinding } from '../types';
import { isPresent } from '../value';

const ignore = () => {};

// which watch a runner reports to, so that runs started under another runner (an app process) join its count
const watches = new WeakMap<ExecuteProcesses, LoopWatch>();

export function loopWatchOf(executeProcesses: ExecuteProcesses | undefined): LoopWatch | undefined {
  return executeProcesses ? watches.get(executeProcesses) : undefined;
}

/**
 * `watch` follows a chain and everything it starts: the runner handed to the
 * functions as `executeProcesses` shares the one made here.
 */
export function createProcessRunner(binding: RunBinding, watch: LoopWatch = createLoopWatch()): ExecuteProcesses {
  const { projectId, appId, processor, controlCallerId, eventOutputs, itemContext } = binding;

  const run = async ({ processes, lastFunctionsOutputs }: Parameters<ExecuteProcesses>[0]): Promise<void> => {
    let outputs: Outputs = lastFunctionsOutputs ?? {};
    for (const node of processes ?? []) {
      const fresh = scheduler.enter();
      const pause = scheduler.pause();
      if (pause) await pause;
      watch.step(node.functionId, fresh);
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
      if (isPresent(result)) outputs = outputsWith(outputs, node.functionId, result);
    }
  };

  // Callback chains are often started without waiting: such a run must fail on
  // its own, so each run carries a handler. Whoever awaits it still sees the failure.
  const executeProcesses: ExecuteProcesses = (args) => {
    const running = run(args ?? {});
    running.catch(ignore);
    return running;
  };
  watches.set(executeProcesses, watch);
  return executeProcesses;
}
