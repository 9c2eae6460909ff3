// Counts from start towards end, running a chain for every step and waiting for it.
import type { FunctionImplementation } from '../../engine/types';
import { toText, type Value } from '../../engine/value';
import { runChainWith, startChainWith } from './chains';
import { integerOrAbsent } from './integerOrAbsent';

export function rangeIterator(): FunctionImplementation {
  return async (call) => {
    const { start: givenStart, end: givenEnd, interval: givenInterval } = call.entryVars;
    const start = integerOrAbsent(givenStart);
    if (start === undefined) {
      startChainWith(call, 'onError', 'Invalid start value: [' + toText(givenStart) + ']');
      return;
    }
    const end = integerOrAbsent(givenEnd);
    if (end === undefined) {
      startChainWith(call, 'onError', 'Invalid end value: [' + toText(givenEnd) + ']');
      return;
    }
    if (end < 1) {
      startChainWith(call, 'onError', 'Invalid end value: [' + end + '], should be more than 0');
      return;
    }
    const given = integerOrAbsent(givenInterval);
    const interval = given === undefined || given < 1 ? 1 : given;
    const visited: number[] = [];
    for (let i = start; i < end; i += interval) {
      await runChainWith(call, 'onIteration', i);
      visited.push(i);
    }
    await runChainWith(call, 'onFinish', visited);
  };
}
