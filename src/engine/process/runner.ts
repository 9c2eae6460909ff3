// The process runner: nodes strictly one after another, each node's entry vars
// evaluated together, present results stored under the node's id in a new
// outputs map (the map a node or chain was handed is never changed).
// Between nodes the runner checks in with the scheduler, so a chain that never
// waits on anything (a callback cycle, a listener that writes what it listens
// to) still lets the screen draw and the user act.
import { outputsWith } from '../outputs';
import { createLoopWatch, scheduler, type LoopWatch } from '../scheduler';
import type { BuiltNode, ExecuteProcesses, Outputs, Processor, RunBinding } from '../types';
import { isPresent, type Value } from '../value';
import { processTraceSink, traceMessageOf, type TraceNode, type TraceRun, type TraceSink } from './trace';

const ignore = () => {};

// which watch a runner reports to, so that runs started under another runner (an app process) join its count
const watches = new WeakMap<ExecuteProcesses, LoopWatch>();

export function loopWatchOf(executeProcesses: ExecuteProcesses | undefined): LoopWatch | undefined {
  return executeProcesses ? watches.get(executeProcesses) : undefined;
}

// the development trace numbers runs across all runners
let traceRuns = 0;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * `watch` follows a chain and everything it starts: the runner handed to the
 * functions as `executeProcesses` shares the one made here. `parentTrace`
 * names, for the trace, the node whose callback this runner runs.
 */
export function createProcessRunner(
  binding: RunBinding,
  watch: LoopWatch = createLoopWatch(),
  parentTrace?: TraceRun['parent'],
): ExecuteProcesses {
  const { projectId, appId, processor, controlCallerId, eventOutputs, itemContext } = binding;

  /** Calls one node with the calling-convention record of this run. */
  const callNode = (node: BuiltNode, entryVars: Record<string, Value>, outputs: Outputs, processor: Processor, execute: ExecuteProcesses) =>
    node.call({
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
      executeProcesses: execute,
    });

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
      const result = await callNode(node, entryVars, outputs, processor, executeProcesses);
      if (isPresent(result)) outputs = outputsWith(outputs, node.functionId, result);
    }
  };

  // The same loop, recording each node for the development trace. The node's
  // callbacks are started through a runner of their own that names this node
  // as their parent and shares the loop watch.
  const runTraced = async ({ processes, lastFunctionsOutputs }: Parameters<ExecuteProcesses>[0], trace: TraceSink): Promise<void> => {
    const record: TraceRun = { id: ++traceRuns, startedAt: Date.now(), controlCallerId, parent: parentTrace, nodes: [], done: false };
    trace.started(record);
    const startedRun = now();
    let outputs: Outputs = lastFunctionsOutputs ?? {};
    let current: TraceNode | undefined;
    let startedNode = 0;
    try {
      for (const node of processes ?? []) {
        current = undefined;
        const fresh = scheduler.enter();
        const pause = scheduler.pause();
        if (pause) await pause;
        watch.step(node.functionId, fresh);
        if (!processor) throw new Error('Cannot run the process [' + node.functionId + '] without a processor');
        const traced: TraceNode = { nodeId: node.functionId, type: node.type, entryVars: {}, callbacks: [] };
        current = traced;
        record.nodes.push(traced);
        startedNode = now();
        const evaluator = processor.evaluateVarFactory({ controlCallerId, lastFunctionsOutputs: outputs, itemContext, eventOutputs });
        const entryVars = await evaluator.evaluateObjectOfEntryVars(node.entryVarsDefinition ?? {});
        traced.entryVars = trace.entryVars(node.functionId, entryVars, node.entryVarsDefinition, record);
        const result = await callNode(node, entryVars, outputs, processor, callbackRunner(node, traced, record));
        traced.ms = now() - startedNode;
        if (isPresent(result)) {
          traced.output = trace.output(node.functionId, result as Value, record);
          outputs = outputsWith(outputs, node.functionId, result);
        }
      }
    } catch (error) {
      const message = trace.message(traceMessageOf(error), record);
      if (current) {
        current.failure = message;
        current.ms = now() - startedNode;
      }
      record.failure = message;
      throw error;
    } finally {
      record.ms = now() - startedRun;
      record.done = true;
      trace.finished(record);
    }
  };

  const callbackRunner = (node: BuiltNode, traced: TraceNode, record: TraceRun): ExecuteProcesses => {
    const start: ExecuteProcesses = (args) => {
      const processes = args?.processes;
      const name = Object.keys(node.callbacks ?? {}).find((key) => node.callbacks[key] === processes) ?? '(chain)';
      const child = createProcessRunner(binding, watch, { runId: record.id, nodeId: node.functionId, callback: name });
      const before = traceRuns;
      const running = child(args);
      // the child's record is made before its first wait
      if (traceRuns > before) traced.callbacks.push({ name, runId: before + 1 });
      return running;
    };
    watches.set(start, watch);
    return start;
  };

  // Callback chains are often started without waiting: such a run must fail on
  // its own, so each run carries a handler. Whoever awaits it still sees the failure.
  const executeProcesses: ExecuteProcesses = (args) => {
    const trace = processTraceSink();
    const running = trace === undefined ? run(args ?? {}) : runTraced(args ?? {}, trace);
    running.catch(ignore);
    return running;
  };
  watches.set(executeProcesses, watch);
  return executeProcesses;
}
