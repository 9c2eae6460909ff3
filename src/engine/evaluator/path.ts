// The path walk along a dotted text, for the evaluator's hot path: the text is
// cut into keys with indexOf, which is much cheaper than a split, and most
// paths have no dot at all.
import { objectGet } from '../value';
import type { Value } from '../value';

export function walkDotted<F = undefined>(base: unknown, path: string, fallback?: F): Value | F {
  let at = path.indexOf('.');
  if (at < 0) return objectGet(base, [path], fallback);
  const keys: string[] = [];
  let from = 0;
  while (at >= 0) {
    keys.push(path.slice(from, at));
    from = at + 1;
    at = path.indexOf('.', from);
  }
  keys.push(path.slice(from));
  return objectGet(base, keys, fallback);
}
