/*
 * Searches the entries of a map or list for a text and hands the matching ones, best first, to
 * onMatch. Each entry becomes a candidate map, is ranked by its best field, and is then filtered,
 * sorted and unwrapped again. The function itself returns undefined, so callers get the result
 * only through the callback.
 */
import type { FunctionImplementation } from '../types';
import { getOwn, isRecord, mergeOwn, setOwn, toText, type Value, type ValueMap } from '../value';
import { entry, outputsWith, startCallback } from './callbacks';
import { fuzzyRank } from './fuzzyRank';

/** Each entry as a map with `id` set to its key; values that are not maps go under `data`. */
function candidatesOf(object: Value[] | ValueMap): ValueMap[] {
  return Object.keys(object).map((key) => {
    const value = (object as Record<string, Value>)[key];
    // A null entry can still be found through its key, when the path names id.
    if (value === null) return setOwn({} as ValueMap, 'id', key);
    // The id is set after the merge, so the key replaces an id the entry already had.
    if (isRecord(value) || Array.isArray(value)) return setOwn(mergeOwn<ValueMap>(value), 'id', key);
    return setOwn(setOwn({} as ValueMap, 'data', value), 'id', key);
  });
}

interface Ranked {
  candidate: ValueMap;
  rank: number;
  keyIndex: number;
  matched: string;
  position: number;
}

function rankCandidate(candidate: ValueMap, keys: string[], search: string, position: number): Ranked {
  // Rank 0 stands for no match and is what the filter later drops.
  const best: Ranked = { candidate, rank: 0, keyIndex: keys.length, matched: '', position };
  keys.forEach((key, keyIndex) => {
    const field = getOwn<Value>(candidate, key);
    const values = Array.isArray(field) ? field : [field];
    for (const value of values) {
      if (value === undefined || value === null) continue;
      const text = toText(value);
      const rank = fuzzyRank(text, search);
      // Strictly greater, so on equal ranks the earlier key or list element is kept.
      if (rank > best.rank) {
        best.rank = rank;
        best.keyIndex = keyIndex;
        best.matched = text;
      }
    }
  });
  return best;
}

export const searchInObject = (): FunctionImplementation => (call) => {
  const object = entry(call, 'object');
  const path = entry(call, 'path');
  const search = entry(call, 'valueToMatch');
  if (typeof path !== 'string' || path === '' || typeof search !== 'string' || search === '' || !(isRecord(object) || Array.isArray(object))) {
    startCallback(call, 'onMatch', outputsWith(call, undefined));
    return undefined;
  }
  // A dotted path names alternative top-level fields, not a nested one.
  const keys = path.split('.');
  const matches = candidatesOf(object)
    .map((candidate, position) => rankCandidate(candidate, keys, search, position))
    .filter((ranked) => ranked.rank >= 1)
    .sort((x, y) => y.rank - x.rank || x.keyIndex - y.keyIndex || x.matched.localeCompare(y.matched) || x.position - y.position)
    .map((ranked) => ranked.candidate);
  // No match gives an empty list here, unlike the undefined for unusable input.
  startCallback(call, 'onMatch', outputsWith(call, matches));
  return undefined;
};
