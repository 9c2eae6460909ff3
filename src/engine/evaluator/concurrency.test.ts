// Compute functions are the sources that really wait; these tests hold them
// open to see what is started when.
import { makeTestProcessor } from '../processor/__fixtures__/testProcessor';
import type { EvaluationContext } from '../types';
import type { Value } from '../value';
import { bad, compute, deferred, flush, op, self, str } from './__fixtures__/entryVars';
import { setComputeFunctionRunner } from './sources/computeFunction';
import type { ComputeFunctionRequest } from './sources/computeFunction';

/**
 * Keyed by the first word of the entry var's process, so names must differ within a test: a second
 * start under the same name replaces the first deferred, and settle can no longer reach it.
 */
let pending: Map<string, ReturnType<typeof deferred<Value>>>;
let started: string[];
let requests: ComputeFunctionRequest[];

beforeEach(() => {
  pending = new Map();
  started = [];
  requests = [];
  // The name is recorded synchronously, before the promise is handed back, so started can be
  // checked right after a call without awaiting anything.
  setComputeFunctionRunner((request) => {
    const name = (request.functionEntryVar.process as string[])[0];
    started.push(name);
    requests.push(request);
    const d = deferred<Value>();
    pending.set(name, d);
    return d.promise;
  });
});
// The runner is set outside any single evaluator, so it would stay installed after the test if it
// were not cleared here.
afterEach(() => setComputeFunctionRunner(undefined));

function evaluatorFor(context: EvaluationContext = {}) {
  const t = makeTestProcessor({ functionDefinitions: { onSomething: () => undefined } });
  return { ...t, evaluator: t.processor.evaluateVarFactory(context) };
}

/**
 * The name must have been started already. Otherwise the lookup gives undefined and this throws,
 * so settling too early also fails a test.
 */
const settle = (name: string, value: Value) => pending.get(name)!.resolve(value);

it('hands the entry var, the processor, the context and the registry to the runner', async () => {
  const context: EvaluationContext = { controlCallerId: 'c1', eventOutputs: { e: 1 }, itemContext: { id: 'i', data: 2 } };
  const { evaluator, processor, inputs } = evaluatorFor(context);
  const result = evaluator.evaluate(compute('f'));
  // Settling without a flush works because evaluate reaches the runner within the same synchronous
  // call.
  settle('f', 42);
  await expect(result).resolves.toBe(42);
  // The context above holds no lastFunctionsOutputs, yet the request must carry an empty map for
  // it.
  expect(requests[0]).toEqual({
    processor,
    functionEntryVar: compute('f'),
    controlCallerId: 'c1',
    eventOutputs: { e: 1 },
    lastFunctionsOutputs: {},
    itemContext: { id: 'i', data: 2 },
    functionDefinitions: inputs.functionDefinitions,
  });
});

it('fails clearly while no runner is installed', async () => {
  // Removes the runner that beforeEach has just installed.
  setComputeFunctionRunner(undefined);
  await expect(evaluatorFor().evaluator.evaluate(compute('f'))).rejects.toThrow('no compute function runner is installed');
});

it('starts every element of an operation list before awaiting any, and computes in stored order', async () => {
  const { evaluator } = evaluatorFor();
  const result = evaluator.evaluate([compute('a'), op('-'), compute('b'), op('-'), self(1)]);
  expect(started).toEqual(['a', 'b']);
  // Settled in reverse on purpose: stored order gives 10 - 3 - 1 = 6, while order of completion
  // would give 3 - 10 - 1 = -8.
  settle('b', 3);
  settle('a', 10);
  await expect(result).resolves.toBe(6);
});

it('starts all entries of a map together and keeps the stored order of results', async () => {
  const { evaluator } = evaluatorFor();
  const result = evaluator.evaluateObjectOfEntryVars({ x: compute('x'), y: str('now'), z: [compute('z'), op('+'), self(1)] });
  // The text entry y needs no runner. The function inside the operation list z starts as early as
  // the plain entry x.
  expect(started).toEqual(['x', 'z']);
  settle('z', 1);
  await flush();
  settle('x', 'later');
  const values = await result;
  // toEqual ignores key order, so the order is checked on its own. z finished first and still
  // comes last.
  expect(Object.keys(values)).toEqual(['x', 'y', 'z']);
  expect(values).toEqual({ x: 'later', y: 'now', z: 2 });
});

it('fails a map at the first failure while the other entries run on', async () => {
  const { evaluator } = evaluatorFor();
  const onSettled = jest.fn();
  const result = evaluator.evaluateObjectOfEntryVars({ slow: compute('slow'), failing: compute('failing') });
  // One mock serves both outcomes, so the count below covers a fulfilment as well as a rejection.
  result.then(onSettled, onSettled);
  pending.get('failing')!.reject(new Error('boom'));
  await expect(result).rejects.toThrow('boom');
  // the slow one was not awaited; when it ends later nothing else happens
  settle('slow', 1);
  await flush();
  expect(onSettled).toHaveBeenCalledTimes(1);
});

it('a synchronous failure still lets the later entries start, and wins over theirs', async () => {
  const { evaluator } = evaluatorFor();
  const result = evaluator.evaluateObjectOfEntryVars({ a: compute('a'), b: bad('first'), c: compute('c') });
  // The entry b fails between the two, and c has been started all the same.
  expect(started).toEqual(['a', 'c']);
  // Both failures exist before the result is awaited, while a is still open. The map must report
  // the one from b.
  pending.get('c')!.reject(new Error('later'));
  await expect(result).rejects.toThrow('[first]');
  settle('a', 1);
  await flush();
});

it('starts every instruction and element of dbUpdateInstruction together', async () => {
  const { evaluator } = evaluatorFor();
  const result = evaluator.evaluate({ source: 'dbUpdateInstruction', subPath: [[str('a'), compute('v1')], [compute('k2'), compute('v2')]] });
  // Text elements do not reach the runner, so the first row adds just v1. The settling order below
  // differs from the stored one, and the result must still follow the stored positions.
  expect(started).toEqual(['v1', 'k2', 'v2']);
  settle('v2', 2);
  settle('k2', 'k');
  settle('v1', 1);
  await expect(result).resolves.toEqual([['a', 1], ['k', 2]]);
});

it('starts every part of a tagsString list together', async () => {
  const { evaluator } = evaluatorFor();
  const result = evaluator.evaluate({ source: 'tagsString', subPath: [compute('a'), compute('b')], joiner: '/' });
  expect(started).toEqual(['a', 'b']);
  settle('b', 'y');
  settle('a', 'x');
  await expect(result).resolves.toBe('x/y');
});

it('evaluates updatesDB strictly one after the other', async () => {
  const { evaluator } = evaluatorFor();
  const result = evaluator.evaluate({
    source: 'updatesDB',
    updates: [
      { path: [{ collectionName: 'c', itemId: compute('id1') }], data: compute('data1') },
      { path: [{ collectionName: 'd', itemId: compute('id2') }], data: compute('data2') },
    ],
  });
  // Each round first lets the evaluator move on, then expects exactly one more start. Round 0
  // expects id1 alone, round 1 expects id1 and data1. An update that started early would show up
  // as an extra name.
  const order = ['id1', 'data1', 'id2', 'data2'];
  for (let i = 0; i < order.length; i++) {
    await flush();
    expect(started).toEqual(order.slice(0, i + 1));
    // The upper-case name as value shows in the final result which function filled which position.
    settle(order[i], order[i].toUpperCase());
  }
  await expect(result).resolves.toEqual([['c', 'ID1', 'DATA1'], ['d', 'ID2', 'DATA2']]);
});

it('evaluates the items of a link before failing on a later link without itemId', async () => {
  const { evaluator } = evaluatorFor();
  const result = evaluator.evaluate({
    source: 'updatesDB',
    updates: [{ path: [{ collectionName: 'c', itemId: compute('id1') }, { collectionName: 'd' }], data: compute('data') }],
  });
  // Gives the promise a handler from the start, so its rejection is not reported as unhandled. The
  // expect below still sees the failure, because catch returns a separate promise.
  result.catch(() => undefined);
  expect(started).toEqual(['id1']);
  settle('id1', 'x');
  await expect(result).rejects.toThrow('Error, all links on an update should have an itemId');
  // The data function was not started: the missing itemId of the second link ends the update
  // before its data is reached.
  expect(started).toEqual(['id1']);
});

it('evaluates relational operator, value1 and value2 one after the other', async () => {
  const { evaluator } = evaluatorFor();
  const result = evaluator.evaluate({ source: 'relational', operator: compute('op'), value1: compute('v1'), value2: compute('v2') });
  expect(started).toEqual(['op']);
  settle('op', '===');
  await flush();
  expect(started).toEqual(['op', 'v1']);
  settle('v1', 5);
  await flush();
  expect(started).toEqual(['op', 'v1', 'v2']);
  settle('v2', 5);
  await expect(result).resolves.toBe(true);
});

it('evaluates the condition of an ifStatement before its branch and never the other branch', async () => {
  const { evaluator } = evaluatorFor();
  const result = evaluator.evaluate({ source: 'ifStatement', value: { condition: compute('cond'), trueResult: compute('yes'), falseResult: compute('no') } });
  expect(started).toEqual(['cond']);
  // 0 is not truthy, so falseResult is chosen. Had trueResult been started as well, yes would
  // appear in the final list.
  settle('cond', 0);
  await flush();
  settle('no', 'n');
  await expect(result).resolves.toBe('n');
  expect(started).toEqual(['cond', 'no']);
});
