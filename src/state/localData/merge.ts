// The local data tree: path texts, the merge of a write and the pruning after it.
import { getOwn, isRecord, kindOf, setOwn, type Value, type ValueMap } from '../../engine/value';
import { getAtPath, setAtPath } from '../controlTree';

/** Path text to segments: one trailing "/" is dropped, then the text is split at every "/". */
export function getFormatedPath(path: string): string[] {
  const text = path.endsWith('/') ? path.slice(0, -1) : path;
  return text.split('/');
}

/**
 * The keys of a map value that name no child: empty, or slashes only. Written
 * through, such a key reaches the node itself (at the root, all of the data),
 * so writes refuse them as they refuse an empty path.
 */
export function selfKeysOf(value: unknown): string[] {
  return isRecord(value) ? Object.keys(value).filter((key) => /^\/*$/.test(key)) : [];
}

/**
 * Where a value holds a map key that names no child, at any depth: the keys
 * from the value down to it joined with "/", the offending key last.
 * Undefined when there is none. Walks with a stack, so depth costs no stack.
 */
export function selfKeyPathOf(value: unknown): string | undefined {
  const stack: Array<[unknown, string]> = [[value, '']];
  const seen = new Set<object>();
  while (stack.length > 0) {
    const [node, at] = stack.pop()!;
    if (typeof node !== 'object' || node === null || seen.has(node)) continue;
    seen.add(node);
    if (Array.isArray(node)) {
      for (let i = node.length - 1; i >= 0; i--) stack.push([node[i], at + String(i) + '/']);
      continue;
    }
    const keys = Object.keys(node);
    const self = keys.find((key) => /^\/*$/.test(key));
    if (self !== undefined) return at + self;
    for (let i = keys.length - 1; i >= 0; i--) stack.push([getOwn<Value>(node as ValueMap, keys[i]), at + keys[i] + '/']);
  }
  return undefined;
}

/**
 * A write that puts back, at each path, what the stored tree `before` holds,
 * after a change that the device store refused. A path that a later change has
 * written since keeps that later value. Each path is emptied first (its text as given) and
 * then refilled (its text with a "/" more, which names the same node), since a
 * map value is written entry by entry into what is stored.
 */
export function restorePayload(before: Value, after: Value, current: Value, paths: string[]): Record<string, Value> {
  const payload: Record<string, Value> = {};
  for (const path of paths) {
    if (readLocalDataAt(current, path) !== readLocalDataAt(after, path)) continue;
    const text = path.endsWith('/') ? path.slice(0, -1) : path;
    setOwn(payload, text, undefined);
    setOwn(payload, text + '/', readLocalDataAt(before, path));
  }
  return payload;
}

/** The value at a path text in the tree, absent when the path leads nowhere. */
export function readLocalDataAt(tree: Value, path: string): Value {
  return getAtPath(tree, getFormatedPath(path)) as Value;
}

function isContainer(value: unknown): value is Value[] | ValueMap {
  const kind = kindOf(value);
  return kind === 'list' || kind === 'map';
}

function entriesOf(value: Value[] | ValueMap): Array<[string, Value]> {
  if (Array.isArray(value)) {
    // lists read from the database miss the positions the node has no child for; those count as absent
    const entries: Array<[string, Value]> = [];
    for (let i = 0; i < value.length; i++) entries.push([String(i), value[i]]);
    return entries;
  }
  return Object.keys(value).map((key) => [key, getOwn<Value>(value, key)]);
}

/**
 * Writes a payload of path text to value into the tree, entry by entry in
 * order. A map or list value has its entries written one by one into what is
 * stored at the path; any other value (absent included) replaces it. The tree
 * is pruned afterwards; it comes back as the same object when nothing changed.
 */
export function mergeLocalData(tree: Value, payload: Record<string, Value> | undefined | null): Value {
  let current = tree;
  if (isRecord(payload)) {
    for (const pathText of Object.keys(payload)) {
      const segments = getFormatedPath(pathText);
      const value = getOwn<Value>(payload, pathText);
      if (isContainer(value)) {
        const entries = entriesOf(value);
        // an empty map or list names no entry to write, so the path is not even created
        if (entries.length === 0) continue;
        // one copy of the node for all its entries, as writing them one by one would give
        const stored = getAtPath(current, segments);
        let node = setAtPath(typeof stored === 'object' && stored !== null ? stored : {}, [entries[0][0]], entries[0][1]);
        for (let i = 1; i < entries.length; i++) setOwn(node, entries[i][0], entries[i][1]);
        current = setAtPath(current ?? {}, segments, node) as Value;
      } else {
        current = setAtPath(current ?? {}, segments, value) as Value;
      }
    }
  }
  return current === undefined || current === null ? current : pruneLocalData(current);
}

function isEmptyContainer(value: Value[] | ValueMap): boolean {
  return Array.isArray(value) ? value.length === 0 : Object.keys(value).length === 0;
}

/**
 * Removes empty maps and lists, nulls and absent values. Emptiness is tested
 * before a value is pruned, so a map that pruning empties stays until the next
 * merge. A list that loses an element becomes a map of the remaining indexes.
 * Only the containers that change are copied.
 */
export function pruneLocalData(value: Value): Value {
  if (!isContainer(value)) return value;
  const entries = entriesOf(value);
  let removed = false;
  let replaced = false;
  const kept: Array<[string, Value]> = [];
  for (const [key, element] of entries) {
    if (element === undefined || element === null || (isContainer(element) && isEmptyContainer(element))) {
      removed = true;
      continue;
    }
    const pruned = pruneLocalData(element);
    if (pruned !== element) replaced = true;
    kept.push([key, pruned]);
  }
  if (!removed && !replaced) return value;
  if (Array.isArray(value) && !removed) return kept.map(([, element]) => element);
  const out: ValueMap = {};
  for (const [key, element] of kept) setOwn(out, key, element);
  return out;
}
