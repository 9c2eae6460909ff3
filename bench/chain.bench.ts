// The process runner on long chains. Two questions, each against a baseline
// measured in this run:
// - does a stored output cost the same at any chain length (1,000 nodes
//   against 20), where copying the outputs map at every node grows with the chain;
// - what do the scheduler's checks between nodes cost on a chain that never
//   needs to give the thread back (each run starts in a task of its own and
//   ends well within a frame), against the same loop without them.
import { createAlertHost } from '../src/platform/alerts';
import { makeTestProcessor } from '../src/engine/processor/__fixtures__/testProcessor';
import { buildProcessList } from '../src/engine/process/buildProcess';
import { createProcessRunner } from '../src/engine/process/runner';
import { buildAppFunctionRegistry } from '../src/app/functionFamilies';
import { md5Hex, sha256Hex } from '../src/engine/registry';
import { outputsWith } from '../src/engine/outputs';
import type { BuiltNode, ExecuteProcesses, Outputs, Processor } from '../src/engine/types';
import { isPresent, withOwn } from '../src/engine/value';
import type { FunctionNode } from '../src/definition/types';
import { fmt } from './timing';

const registry = buildAppFunctionRegistry({ alerts: createAlertHost(), md5: md5Hex, sha256: sha256Hex, isRenderer: false });
const { processor } = makeTestProcessor({ functionDefinitions: registry });

function chain(type: string, entryVars: Record<string, unknown>, length: number): BuiltNode[] {
  const functions: Record<string, FunctionNode> = {};
  const ids: string[] = [];
  for (let i = 0; i < length; i++) {
    const id = 'func_' + i;
    ids.push(id);
    functions[id] = { id, function: type, entryVars };
  }
  return buildProcessList(registry)({ process: ids, functions });
}

/** The runner's loop without the scheduler, storing outputs as `store` does. */
function bareRunner(processor: Processor, store: (outputs: Outputs, key: string, value: unknown) => Outputs): ExecuteProcesses {
  const run: ExecuteProcesses = async ({ processes, lastFunctionsOutputs }) => {
    let outputs: Outputs = lastFunctionsOutputs ?? {};
    for (const node of processes ?? []) {
      const evaluator = processor.evaluateVarFactory({ lastFunctionsOutputs: outputs });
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
        executeProcesses: run,
      });
      if (isPresent(result)) outputs = store(outputs, node.functionId, result);
    }
  };
  return run;
}

const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Microseconds per node; every run starts in a fresh task and only the run itself is timed. */
async function perNode(run: ExecuteProcesses, nodes: BuiltNode[], ms = 1500): Promise<number> {
  for (let i = 0; i < 20; i++) await run({ processes: nodes });
  let total = 0n;
  let runs = 0;
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await nextTask();
    const start = process.hrtime.bigint();
    await run({ processes: nodes });
    total += process.hrtime.bigint() - start;
    runs++;
  }
  return Number(total) / runs / nodes.length / 1000;
}

(async () => {
  const literal = { value1: { source: 'string', value: 'a' } };
  const runner = createProcessRunner({ processor });
  const copying = bareRunner(processor, (outputs, key, value) => withOwn(outputs, key, value));

  const long = await perNode(runner, chain('concat', literal, 1000));
  const short = await perNode(runner, chain('concat', literal, 20));
  const longCopying = await perNode(copying, chain('concat', literal, 1000));
  const shortCopying = await perNode(copying, chain('concat', literal, 20));
  console.log(
    `stored output per node: runner ${fmt(long)} at 1,000 nodes, ${fmt(short)} at 20, ratio ${(long / short).toFixed(2)}x (target at most 2x); ` +
      `copying the map at every node: ${fmt(longCopying)} against ${fmt(shortCopying)}, ratio ${(longCopying / shortCopying).toFixed(2)}x`,
  );

  // absent outputs, so that only the checks between nodes differ
  const plain = chain('switch', {}, 1000);
  const withChecks = await perNode(runner, plain);
  const without = await perNode(bareRunner(processor, outputsWith), plain);
  console.log(
    `scheduler checks on a 1,000-node chain that never yields: ${fmt(withChecks)} per node against ${fmt(without)} without them, ` +
      `${(((withChecks - without) / without) * 100).toFixed(1)}% more (target at most 10%)`,
  );
})();
