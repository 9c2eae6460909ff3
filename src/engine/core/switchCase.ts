import type { FunctionImplementation } from '../types';
import { isRecord, strictEquals, type Value } from '../value';
import { entry, outputsWith, startCallback } from './callbacks';

/** `case` as a map: a list counts as a map of its indexes, null as an empty map. */
function casesOf(value: Value): Record<string, Value> | undefined {
  if (value === null) return {};
  if (Array.isArray(value) || isRecord(value)) return value as Record<string, Value>;
  return undefined;
}

// Registered as "switch"; the cases' keys are the names of the callback chains.
export const switchCase = (): FunctionImplementation => (call) => {
  const cases = casesOf(entry(call, 'case'));
  if (!cases) return undefined;
  const value = entry(call, 'value');
  for (const key of Object.keys(cases)) {
    if (strictEquals(cases[key], value)) {
      startCallback(call, key, outputsWith(call, cases[key]));
      return cases[key];
    }
  }
  startCallback(call, 'onDefault', outputsWith(call, undefined));
  return undefined;
};
