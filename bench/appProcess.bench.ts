// What running nodes as a sub-program costs, each against a baseline measured
// in this run:
// - an app process call with one output against the same nodes run inline as
//   a plain chain (the processor copy, building its nodes, the output caller);
// - a node whose entry var is a compute function against the same node with a
//   plain entry var (building the process, the run, the 30-second timer).
import { createAlertHost } from '../src/platform/alerts';
import { makeTestProcessor } from '../src/engine/processor/__fixtures__/testProcessor';
import { buildProcessList } from '../src/engine/process/buildProcess';
import { createProcessRunner } from '../src/engine/process/runner';
import { buildAppFunctionRegistry } from '../src/app/functionFamilies';
import { buildFunctionEvaluator } from '../src/engine/appProcess';
import { setComputeFunctionRunner } from '../src/engine/evaluator';
import { md5Hex, sha256Hex } from '../src/engine/registry';
import type { BuildOrders, FunctionNode } from '../src/definition/types';
import { fmt, measureAsync } from './timing';

const str = (value: string) => ({ source: 'string', value });
const outVar = (functionId: string) => ({ source: 'outVar', subPath: { functionId } });

const INNER = 5;
const functions: Record<string, FunctionNode> = {};
const inner: string[] = [];
for (let i = 0; i < INNER; i++) {
  const id = 'func_inner' + i;
  inner.push(id);
  functions[id] = { id, function: 'concat', entryVars: { value1: i === 0 ? str('a') : outVar('func_inner' + (i - 1)), value2: str('b') } };
}
functions.func_out = { id: 'func_out', function: 'onOut', entryVars: { returnData: outVar('func_inner' + (INNER - 1)) } };
functions.func_call = { id: 'func_call', function: 'appProcess', appProcessDetails: { id: 'appp_bench' }, entryVars: { input: str('x') }, callback: { onOut: [] } };
functions.func_plain = { id: 'func_plain', function: 'concat', entryVars: { value1: str('a') } };
functions.func_computed = { id: 'func_computed', function: 'concat', entryVars: { value1: { source: 'computeFunction', process: ['func_cb'] } } };
functions.func_cb = { id: 'func_cb', function: 'onComputeCallback', entryVars: { returnValue: str('a') } };

const buildOrders: BuildOrders = {
  pages: {},
  functions,
  appProcesses: { appp_bench: { name: 'bench', functions: [...inner, 'func_out'], callbacks: { onOut: { type: 'string' } } } },
};

const registry = buildAppFunctionRegistry({ alerts: createAlertHost(), md5: md5Hex, sha256: sha256Hex, isRenderer: false });
const { processor } = makeTestProcessor({ buildOrders, functionDefinitions: registry });
setComputeFunctionRunner(buildFunctionEvaluator);

const build = (process: string[]) => buildProcessList(registry)({ process, functions });
const run = createProcessRunner({ projectId: 'proj_1', appId: 'app_1', processor });
const timed = (process: string[]) => {
  const processes = build(process);
  return measureAsync(() => run({ processes }), 1500);
};

(async () => {
  const inline = await timed([...inner, 'func_out']);
  const called = await timed(['func_call']);
  console.log(
    `app process call of ${INNER} nodes and one output: ${fmt(called)} against ${fmt(inline)} for the same nodes inline, ` +
      `ratio ${(called / inline).toFixed(2)}x (target at most 5x)`,
  );
  const plain = await timed(['func_plain']);
  const computed = await timed(['func_computed']);
  console.log(`a node with a compute function entry var: ${fmt(computed)} against ${fmt(plain)} with a plain entry var, ratio ${(computed / plain).toFixed(2)}x`);
})();
