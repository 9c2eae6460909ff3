// The path walk along a dotted text, for the evaluator's hot path: it walks
// with objectGet one key at a time instead of splitting the text into a list
// first, and most paths have no dot at all.
import { objectGet } from '../value';
import type { Value } from '../value';

export function walkDotted<F = undefined>(base: unknown, path: string, fallback?: F): Value | F {
  let at = path.indexOf('.');
  if (at < 0) return objectGet(base, [path], fallback);
  let current: unknown = base;
  let from = 0;
  while (at >= 0) {
    current = objectGet(current, [path.slice(from, at)]);
    if (current === undefined) return fallback as F;
    from = at + 1;
    at = path.indexOf('.', from);
  }
  return objectGet(current, [path.slice(from)], fallback);
}
