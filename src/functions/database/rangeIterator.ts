// Counts from start towards end, running a chain for every step and waiting for it.
// The finish chain gets every visited value, so a range is bounded to what such
// a list can hold; and the loop checks in with the scheduler at every step, so
// a long range with a chain that never waits still lets the screen draw.
import { scheduler } from '../../engine/scheduler';
import type { FunctionImplementation } from '../../engine/types';
import { toText, type Value } from '../../engine/value';
import { runChainWith, startChainWith } from '../../engine/process/chains';
import { integerOrAbsent } from './integerOrAbsent';

export const MAX_RANGE_STEPS = 1_000_000;

/** How many values the loop visits: start, start + interval, … below end. */
export function rangeSteps(start: number, end: number, interval: number): number {
  return start < end ? Math.ceil((end - start) / interval) : 0;
}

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
    const steps = rangeSteps(start, end, interval);
    if (steps > MAX_RANGE_STEPS) {
      startChainWith(call, 'onError', 'Invalid range: [' + steps + '] steps, at most ' + MAX_RANGE_STEPS);
      return;
    }
    const visited: number[] = [];
    for (let i = start; i < end; i += interval) {
      await runChainWith(call, 'onIteration', i);
      visited.push(i);
      const pause = scheduler.pause();
      if (pause) await pause;
    }
    await runChainWith(call, 'onFinish', visited);
  };
}
