// "forEach": a chain for every element of a list or every entry of a map.
// Default mode runs `onIteration` for each in turn and waits for it; "sync"
// and "async" run each iteration as a compute function and hand the collected
// results to `onDone`.
import { outputsWith, startCallback } from '../core/callbacks';
import { scheduler } from '../scheduler';
import type { BuiltNode, CallRecord, FunctionImplementation, FunctionRegistry } from '../types';
import { getOwn, isRecord, setOwn, type Value, type ValueMap } from '../value';
import { buildFunctionEvaluator } from './buildFunctionEvaluator';

type Iteration = { key: string | number; item: Value; index: number };

export const noIterationChainMessage = (functionId: string, mode: string) =>
  'The forEach function [' + functionId + '] has no onIteration chain to run in ' + mode + ' mode';

/** The iterations of a list or map (null is an empty map); undefined for anything else. */
function iterationsOf(collection: Value): Iteration[] | undefined {
  if (Array.isArray(collection)) return collection.map((item, index) => ({ key: index, item, index }));
  if (collection === null) return [];
  if (isRecord(collection)) return Object.keys(collection).map((key, index) => ({ key, item: collection[key], index }));
  return undefined;
}

async function runChain(call: CallRecord, name: string, value: Value): Promise<void> {
  const processes = getOwn<BuiltNode[]>(call.callbacks, name);
  await call.executeProcesses({ processes: Array.isArray(processes) ? processes : [], lastFunctionsOutputs: outputsWith(call, value) });
}

async function eachInTurn(call: CallRecord, iterations: Iteration[]): Promise<void> {
  for (const iteration of iterations) {
    // an empty chain never reaches the runner's checks: a huge collection must not hold the thread
    const pause = scheduler.pause();
    if (pause) await pause;
    await runChain(call, 'onIteration', iteration as unknown as ValueMap);
  }
}

function computeIteration(call: CallRecord, registry: FunctionRegistry, mode: string, iteration: Iteration): Promise<Value> {
  const stored = call.callbacksDefinition;
  if (!isRecord(stored)) return Promise.reject(new Error(noIterationChainMessage(call.functionId, mode)));
  return buildFunctionEvaluator({
    processor: call.processor,
    functionEntryVar: { source: 'computeFunction', process: getOwn(stored, 'onIteration') },
    controlCallerId: call.controlCallerId,
    eventOutputs: call.eventOutputs,
    itemContext: call.itemContext,
    lastFunctionsOutputs: outputsWith(call, iteration),
    functionDefinitions: registry,
  });
}

async function collect(call: CallRecord, registry: FunctionRegistry, mode: 'sync' | 'async', iterations: Iteration[]): Promise<Value[]> {
  if (mode === 'async') return Promise.all(iterations.map((iteration) => computeIteration(call, registry, mode, iteration)));
  const results: Value[] = [];
  for (const iteration of iterations) results.push(await computeIteration(call, registry, mode, iteration));
  return results;
}

export function forEach({ functionDefinitions }: { functionDefinitions: FunctionRegistry }): FunctionImplementation {
  return async (call) => {
    const collection = getOwn<Value>(call.entryVars, 'collection');
    const sync = getOwn<Value>(call.entryVars, 'sync');
    const iterations = iterationsOf(collection);
    if (!iterations) {
      await runChain(call, 'onNonIterableCollection', { key: 0, item: collection });
      return undefined;
    }
    if (sync !== 'sync' && sync !== 'async') {
      await eachInTurn(call, iterations);
      return undefined;
    }
    const values = await collect(call, functionDefinitions, sync, iterations);
    let results: Value;
    if (Array.isArray(collection)) {
      results = values;
    } else {
      const map: ValueMap = {};
      iterations.forEach((iteration, i) => setOwn(map, iteration.key as string, values[i]));
      results = map;
    }
    startCallback(call, 'onDone', outputsWith(call, results));
    return undefined;
  };
}
