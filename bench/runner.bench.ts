// A chain of 1,000 trivial nodes through the process runner (entry vars through
// the real evaluator, calling-convention record, a new outputs map per node)
// against a plain async loop that calls the same implementations directly.
import { createAlertHost } from '../src/platform/alerts';
import { makeTestProcessor } from '../src/engine/processor/__fixtures__/testProcessor';
import { buildProcessList } from '../src/engine/process/buildProcess';
import { createProcessRunner } from '../src/engine/process/runner';
import { buildAppFunctionRegistry } from '../src/app/functionFamilies';
import { md5Hex, sha256Hex } from '../src/engine/registry';
import type { CallRecord, Outputs } from '../src/engine/types';
import type { FunctionNode } from '../src/definition/types';
import { fmt, measureAsync } from './timing';

const CHAIN = 1000;
/**
 * One registry serves both sides: the chain is built from it, and the plain loop takes its
 * implementation out of it.
 */
const registry = buildAppFunctionRegistry({ alerts: createAlertHost(), md5: md5Hex, sha256: sha256Hex, isRenderer: false });
const { processor } = makeTestProcessor({ functionDefinitions: registry });

/**
 * One call already walks a whole chain, so 5 warm-up calls and batches of 1 replace the defaults
 * of 50 and 20, which would mean 70,000 nodes before the clock is first read.
 */
const timeAsync = (fn: () => Promise<void>, ms = 1500) => measureAsync(fn, ms, 5, 1);

/**
 * All nodes share one type and one entryVars object; only the ids differ, func_0 upwards, so each
 * node stores its output under its own key.
 */
function chain(type: string, entryVars: Record<string, unknown>, length: number) {
  const functions: Record<string, FunctionNode> = {};
  const ids: string[] = [];
  for (let i = 0; i < length; i++) {
    const id = 'func_' + i;
    ids.push(id);
    functions[id] = { id, function: type, entryVars };
  }
  return buildProcessList(registry)({ process: ids, functions });
}

/**
 * `entryVars` is the form the runner has to evaluate, `evaluated` the same values written out by
 * hand for the plain loop. They must agree, or the two sides do different work.
 */
async function compare(label: string, type: string, entryVars: Record<string, unknown>, evaluated: Record<string, unknown>, length = CHAIN) {
  // Built once and outside the timed functions, so building the list is in none of the figures.
  const nodes = chain(type, entryVars, length);
  const run = createProcessRunner({ projectId: 'proj_1', appId: 'app_1', processor });
  const implementation = registry[type];

  const runner = await timeAsync(() => run({ processes: nodes }));
  const plain = await timeAsync(async () => {
    // A new object for each pass, then changed in place by all nodes of that pass.
    const outputs: Outputs = {};
    for (const node of nodes) {
      const record: CallRecord = {
        functionId: node.functionId,
        entryVars: evaluated as CallRecord['entryVars'],
        callbacks: node.callbacks,
        callbacksDefinition: undefined,
        moduleDefinition: undefined,
        extraFunctionDefinitions: node.extraFunctionDefinitions,
        lastFunctionsOutputs: outputs,
        processor,
        projectId: 'proj_1',
        appId: 'app_1',
        executeProcesses: run,
      };
      // The await is kept for implementations that return at once too, so the baseline also pays
      // for one promise turn per node.
      const result = await implementation(record);
      // An absent result leaves no key behind; in the `switch` runs the outputs object therefore
      // stays empty.
      if (result !== undefined && result !== null) outputs[node.functionId] = result;
    }
  });
  // Repeats only the evaluation, with a new evaluator for each node and no earlier outputs, to
  // show how much of the runner's time it accounts for.
  const evaluation = await timeAsync(async () => {
    for (let i = 0; i < length; i++) await processor.evaluateVarFactory({ lastFunctionsOutputs: {} }).evaluateObjectOfEntryVars(entryVars);
  });
  // Times are per pass and divided by the length: a pass of 3,000 µs over 1,000 nodes prints as
  // 3.00 µs per node.
  console.log(
    `${label} (${length} nodes): runner ${fmt(runner / length)} per node (entry-var evaluation ${fmt(evaluation / length)} of it), ` +
      `plain loop ${fmt(plain / length)} per node, overhead ${fmt((runner - plain) / length)} per node, ratio ${(runner / plain).toFixed(1)}x`,
  );
}

(async () => {
  const literal = { value1: { source: 'string', value: 'a' } };
  // `switch` without cases does nothing and returns absent: the runner's fixed cost per node.
  await compare('no entry vars, absent output', 'switch', {}, {});
  await compare('one literal, absent output  ', 'switch', { case: literal.value1 }, { case: 'a' });
  // Stored outputs go into a persistent map: the cost per node stays flat with the chain's length.
  await compare('one literal, stored output  ', 'concat', literal, { value1: 'a' });
  // The same work on 20 nodes; set against the line before, it shows whether the cost per node
  // grows with the length.
  await compare('one literal, stored output  ', 'concat', literal, { value1: 'a' }, 20);
})();
