// The database cache value: pure steps from one whole cache to the next. The
// cache itself lives in the store; the core reads it there and dispatches the
// replacement.
import { getAtPath, setAtPath } from '../../state/controlTree';
import { getOwn, isRecord, mergeOwn, setOwn, type Value } from '../../engine/value';
import type { DbCache } from '../../state/reducer/types';
import { getFormatedPath, isRootPath, pathMatches, type PathStamps } from './paths';

export type { DbCache };

/** The cache as stored, or an empty one when the slot holds something else. */
export function asDbCache(value: unknown): DbCache {
  return isRecord(value) ? (value as DbCache) : {};
}

/** What the cache holds at the path; a node missing from the tree reads as an empty map. */
export function cachedValueAt(cache: DbCache, path: string): Value {
  const found = getAtPath(cache.data, getFormatedPath(path)) as Value;
  return found === undefined ? {} : found;
}

/** The path and every cached ancestor stamped `now`; the node replaced by `value`. */
export function withCachedValue(cache: DbCache, path: string, value: Value, now: number): DbCache {
  const data = setAtPath(cache.data ?? {}, getFormatedPath(path), value) as Value;
  const paths: PathStamps = {};
  const current = cache.paths;
  if (isRecord(current)) {
    for (const key of Object.keys(current)) {
      setOwn(paths, key, pathMatches(key, path) ? now : getOwn(current, key));
    }
  }
  setOwn(paths, path, now);
  return { paths, data };
}

/**
 * What a write of a map or list does to the database, done to the cache: each
 * child named in the value is replaced (a null removes it), the others stay.
 * Only the written children are stamped, with their cached ancestors: the
 * node's other children are known only if the node itself was cached.
 */
export function withMergedChildren(cache: DbCache, path: string, children: Record<string, Value> | Value[], now: number): DbCache {
  const keys = Object.keys(children);
  if (keys.length === 0) return cache;
  const base = isRootPath(path) ? [] : getFormatedPath(path);
  let node = asMap(getAtPath(cache.data, base));
  const written: string[] = [];
  for (const key of keys) {
    // the database reads a key as a path, skipping empty segments
    const segments = key.split('/').filter((segment) => segment !== '');
    if (segments.length === 0) continue;
    const value = storedForm(getOwn<Value>(children, key));
    if (segments.length === 1) {
      // the node is this function's own copy: one copy for all its children
      if (value === null) delete node[segments[0]];
      else setOwn(node, segments[0], value);
    } else if (value === null) {
      node = removeAtPath(node, segments) as Record<string, unknown>;
    } else {
      node = setAtPath(node, segments, value);
    }
    written.push([...base, ...segments].join('/'));
  }
  const data = (base.length === 0 ? node : setAtPath(cache.data ?? {}, base, node)) as DbCache['data'];
  const paths: PathStamps = {};
  const current = cache.paths;
  if (isRecord(current)) {
    for (const key of Object.keys(current)) {
      const touched = written.some((child) => pathMatches(key, child));
      setOwn(paths, key, touched ? now : getOwn(current, key));
    }
  }
  for (const child of written) setOwn(paths, child, now);
  return { paths, data };
}

/** A map as the database keeps it: null children dropped, and a map left empty is no value (null). */
function storedForm(value: Value): Value {
  if (!isRecord(value)) return value;
  const out: Record<string, Value> = {};
  let changed = false;
  for (const key of Object.keys(value)) {
    const child = getOwn<Value>(value, key);
    const stored = storedForm(child);
    if (stored === null || stored === undefined) changed = true;
    else setOwn(out, key, stored);
    if (stored !== child) changed = true;
  }
  if (Object.keys(out).length === 0) return null;
  return changed ? out : value;
}

/** A copy of the node as a map to write children into; lists keep their positions as keys. */
function asMap(value: unknown): Record<string, unknown> {
  if (Array.isArray(value)) return listAsMap(value);
  return isRecord(value) ? mergeOwn<Record<string, unknown>>(value) : {};
}

/** The path's own stamp and its node gone; stamps of its relatives stay. */
export function withoutCachedPath(cache: DbCache, path: string): DbCache {
  const paths: PathStamps = {};
  if (isRecord(cache.paths)) {
    for (const key of Object.keys(cache.paths)) if (key !== path) setOwn(paths, key, getOwn(cache.paths, key));
  }
  return { paths, data: removeAtPath(cache.data ?? {}, getFormatedPath(path)) as Record<string, Value> };
}

/**
 * Copies the maps along the path and drops the last key; a path that leads
 * nowhere changes nothing. Lists on the way become maps of their positions, as
 * the deep set makes them, so the other positions keep their keys.
 */
function removeAtPath(tree: unknown, segments: string[]): unknown {
  const [key, ...rest] = segments;
  const node = Array.isArray(tree) ? listAsMap(tree) : tree;
  if (!isRecord(node) || getOwn(node, key) === undefined) return tree;
  const copy = mergeOwn<Record<string, unknown>>(node);
  if (rest.length === 0) delete copy[key];
  else setOwn(copy, key, removeAtPath(getOwn(node, key), rest));
  return copy;
}

function listAsMap(list: unknown[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  list.forEach((element, i) => {
    if (element !== undefined) out[String(i)] = element;
  });
  return out;
}
