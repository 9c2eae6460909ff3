// Evaluations per second of three typical entry vars, against the equivalent
// expressions in json-logic-js measured in the same run and the same way.
// @ts-expect-error json-logic-js ships no type declarations
import jsonLogic from 'json-logic-js';
import type { Store } from 'redux';
import { flattenBuildOrders } from '../src/definition/flatten';
import { createProcessor } from '../src/engine/processor';
import type { ProcessorCreationInputs } from '../src/engine/types';
import { fmt } from './timing';

/**
 * Both the document and its flattened form hold no pages, so the evaluator finds no controls here
 * and the entry vars below draw only on literals, page params and function outputs.
 */
const state = { application: { buildOrders: { pages: {} }, flattedControls: flattenBuildOrders({ pages: {} }) } };
const select = (key: 'buildOrders' | 'flattedControls') => (s: unknown) => (s as typeof state).application[key];
const noBuilder = () => ({ type: 'NONE' });
/**
 * The double cast lets these stubs stand in for the full inputs. The store hands back the same
 * state object on each read and its subscribe never calls a listener, so no state change can
 * disturb a timed run.
 */
const inputs = {
  store: { getState: () => state, dispatch: (a: unknown) => a, subscribe: () => () => undefined } as unknown as Store,
  selectors: {
    buildOrdersSelector: select('buildOrders'),
    flattedControlsSelector: select('flattedControls'),
    dbCacheSelector: () => undefined,
    projectIdSelector: () => 'proj_1',
    appIdSelector: () => 'app_1',
  },
  storeActionBuilders: new Proxy({}, { get: () => noBuilder }),
  database: {},
  auth: { currentUser: () => null },
  platformOS: 'android',
  functionDefinitions: {},
} as unknown as ProcessorCreationInputs;

const processor = createProcessor(inputs);
// The operation list reads this through pageInputData with subPath a; json-logic-js reads the same
// 3 from data.a, so the two values have to be changed together.
processor.setPageParams({ a: 3 });
const outputs = { func_1: { a: { b: { c: 'deep' } }, n: 12 } };
const evaluator = processor.evaluateVarFactory({ lastFunctionsOutputs: outputs });
/**
 * The outputs object of func_1 is shared with the evaluator, so both sides resolve n and a.b.c
 * from identical values.
 */
const data = { a: 3, func_1: outputs.func_1 };

/**
 * Each case pairs an entry var with a rule that must give the same value. The operation list is
 * flat while the rule nests by precedence: 3 + '1000' * 2 - 12 / 4 is 3 + 2000 - 3 = 2000. The
 * numeric string is deliberate input here, as both sides have to turn it into a number.
 */
const cases: Array<{ name: string; entryVar: unknown; logic: unknown }> = [
  { name: '"string" literal', entryVar: { source: 'string', value: 'hello' }, logic: { cat: ['hello'] } },
  {
    name: 'five-operand operation list',
    entryVar: [
      { source: 'pageInputData', subPath: 'a' },
      { source: 'operator', value: '+' },
      { source: 'string', value: '1000' },
      { source: 'operator', value: '*' },
      { source: 'self', value: 2 },
      { source: 'operator', value: '-' },
      { source: 'outVar', subPath: { functionId: 'func_1', subAtribute: 'n' } },
      { source: 'operator', value: '/' },
      { source: 'self', value: 4 },
    ],
    logic: { '-': [{ '+': [{ var: 'a' }, { '*': ['1000', 2] }] }, { '/': [{ var: 'func_1.n' }, 4] }] },
  },
  {
    name: '"outVar" with a dotted subAtribute',
    entryVar: { source: 'outVar', subPath: { functionId: 'func_1', subAtribute: 'a.b.c' } },
    logic: { var: 'func_1.a.b.c' },
  },
];

/** Microseconds per awaited call, after a warm-up. */
async function measureAsync(fn: () => Promise<unknown>, ms: number): Promise<number> {
  // These calls run before the clock starts, so first-call costs stay out of the figure.
  for (let i = 0; i < 200; i++) await fn();
  let calls = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  // The clock is read once per 100 calls, which spreads its cost thin. A run may overshoot ms by
  // up to one batch, and with a positive ms at least one batch runs, so calls is never 0 at the
  // division.
  while (elapsed < ms * 1e6) {
    for (let i = 0; i < 100; i++) await fn();
    calls += 100;
    elapsed = Number(process.hrtime.bigint() - start);
  }
  // Elapsed time is in nanoseconds: 150,000,000 ns over 300,000 calls is 500 ns, returned as 0.5.
  return elapsed / calls / 1000;
}

/**
 * Sorts a copy, so the caller's runs keep their order. Five runs give index 2, the middle one; an
 * even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const ROUNDS = 5;

async function main() {
  // All cases are compared before any is timed, so a wrong answer stops the run without printing a
  // speed. The comparison is strict: 2000 against '2000' fails too.
  for (const c of cases) {
    const ours = await evaluator.evaluate(c.entryVar);
    const theirs = jsonLogic.apply(c.logic as never, data);
    if (ours !== theirs) throw new Error(`${c.name}: evaluator gives ${String(ours)}, json-logic-js ${String(theirs)}`);
  }
  for (const c of cases) {
    // The public operation is asynchronous, so both sides pay the same one
    // promise and one await per evaluation; rounds alternate so that drift
    // in the machine hits both sides alike.
    const oursRuns: number[] = [];
    const logicRuns: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      oursRuns.push(await measureAsync(() => evaluator.evaluate(c.entryVar), 150));
      logicRuns.push(await measureAsync(() => Promise.resolve(jsonLogic.apply(c.logic as never, data)), 150));
    }
    const oursUs = median(oursRuns);
    const logicUs = median(logicRuns);
    const perSecond = (us: number) => Math.round(1e6 / us).toLocaleString('en');
    // The ratio divides json-logic-js time by evaluator time, so above 1 the evaluator is faster.
    // The target is only printed next to the figure, not enforced.
    console.log(
      `${c.name.padEnd(36)} evaluator ${fmt(oursUs)} (${perSecond(oursUs)}/s), json-logic-js ${fmt(logicUs)} (${perSecond(logicUs)}/s): ${(logicUs / oursUs).toFixed(2)}x` +
        (c.name.startsWith('five') ? ' (target >= 3x)' : ''),
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
