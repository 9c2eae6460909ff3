// The path walk along a dotted text, for the evaluator's hot path: the same
// steps as objectGet, but the text is cut into keys with indexOf as the walk
// goes, so no list of keys is built and most paths have no dot at all.
import { hasOwn as importedHasOwn, listIndexOf } from '../value';
import type { Value } from '../value';

// bound once, not read through the import on every step (see contextData)
const hasOwn = importedHasOwn;

export function walkDotted<F = undefined>(base: unknown, path: string, fallback?: F): Value | F {
  let current = base;
  let from = 0;
  for (;;) {
    if (current === undefined || current === null || typeof current !== 'object') return fallback as F;
    const at = path.indexOf('.', from);
    const key = at < 0 ? (from === 0 ? path : path.slice(from)) : path.slice(from, at);
    if (Array.isArray(current)) {
      const index = listIndexOf(key);
      if (index === undefined || index >= current.length) return fallback as F;
      current = current[index];
    } else {
      if (!hasOwn(current, key)) return fallback as F;
      current = (current as Record<string, unknown>)[key];
    }
    if (at < 0) return current === undefined ? (fallback as F) : (current as Value);
    from = at + 1;
  }
}
