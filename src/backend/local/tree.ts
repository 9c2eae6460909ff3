// The database's data as a persistent tree: a leaf is a JSON scalar, a branch a
// map of non-empty children. Writes copy only the path they change and keep the
// identity of every unchanged subtree, so "did this node change" is one compare.
import { setOwn, type Value, type ValueMap } from '../../engine/value';
import { nameCompare } from './ordering';

import type { Branch, Leaf, MaybeNode, TreeNode } from './treeTypes';

export type { Branch, Leaf, MaybeNode, TreeNode } from './treeTypes';

export function isBranch(node: MaybeNode): node is Branch {
  return node instanceof Map;
}

/** Converts a checked value: lists become keyed children, nulls and empty maps vanish. */
export function fromValue(value: unknown): MaybeNode {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'object') return value as Leaf;
  const children = new Map<string, TreeNode>();
  const keys = Array.isArray(value) ? value.map((_v, i) => String(i)) : Object.keys(value);
  for (const key of keys) {
    const child = fromValue((value as Record<string, unknown>)[key]);
    if (child !== undefined) children.set(key, child);
  }
  return children.size === 0 ? undefined : children;
}

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

/** The node as an app value; children keyed 0..n read back as a list, as the service gives them. */
export function toValue(node: MaybeNode): Value {
  if (node === undefined) return null;
  if (!isBranch(node)) return node;
  let allIndices = true;
  let maxIndex = 0;
  for (const key of node.keys()) {
    if (allIndices && ARRAY_INDEX.test(key)) maxIndex = Math.max(maxIndex, Number(key));
    else allIndices = false;
  }
  if (allIndices && maxIndex < 2 * node.size) {
    const list: Value[] = [];
    for (const [key, child] of node) list[Number(key)] = toValue(child);
    return list;
  }
  const out: ValueMap = {};
  for (const key of sortedKeys(node)) setOwn(out, key, toValue(node.get(key)));
  return out;
}

export function sortedKeys(node: Branch): string[] {
  return stableSort(Array.from(node.keys()), nameCompare);
}

export function stableSort<T>(items: T[], compare: (a: T, b: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map((entry) => entry.item);
}

export function getAt(root: MaybeNode, parts: readonly string[]): MaybeNode {
  let node = root;
  for (const part of parts) {
    if (!isBranch(node)) return undefined;
    node = node.get(part);
  }
  return node;
}

/** Deep equality of nodes, short-cut by identity. */
export function sameNode(a: MaybeNode, b: MaybeNode): boolean {
  if (a === b) return true;
  if (!isBranch(a) || !isBranch(b) || a.size !== b.size) return false;
  for (const [key, child] of a) {
    if (!b.has(key) || !sameNode(child, b.get(key))) return false;
  }
  return true;
}

/** `next` with every part that equals `previous` replaced by the previous node itself. */
function reconcile(previous: MaybeNode, next: MaybeNode): MaybeNode {
  if (previous === next || next === undefined) return next;
  if (!isBranch(next)) return previous === next ? previous : next;
  if (!isBranch(previous)) return next;
  let unchanged = previous.size === next.size;
  const merged = new Map<string, TreeNode>();
  for (const [key, child] of next) {
    const kept = reconcile(previous.get(key), child) as TreeNode;
    if (kept !== previous.get(key)) unchanged = false;
    merged.set(key, kept);
  }
  return unchanged ? previous : merged;
}

/** A new root with `node` at `parts` (undefined removes it; emptied branches vanish). */
export function setAt(root: MaybeNode, parts: readonly string[], node: MaybeNode, depth = 0): MaybeNode {
  if (depth === parts.length) return reconcile(root, node);
  const key = parts[depth];
  const current = isBranch(root) ? root : undefined;
  const before = current?.get(key);
  const after = setAt(before, parts, node, depth + 1);
  if (after === before) return root;
  const copy = new Map(current ?? []);
  if (after === undefined) copy.delete(key);
  else copy.set(key, after);
  return copy.size === 0 ? undefined : copy;
}
