// How the database orders children: keys that read as 32-bit integers first, then
// text; by a child's value: missing, false, true, numbers, texts, maps, each tie
// broken by key. Bounds of a range are (value, key) pairs in that same order.
import type { QueryValue } from '../types';
import type { Branch, MaybeNode, TreeNode } from './treeTypes';

/**
 * Any run of leading zeros is allowed before one to ten digits, so "007" and "-5" match while
 * "1.5" and "+5" do not. Ten digits can still exceed 32 bits, which is why tryParseInt also checks
 * the range.
 */
const INTEGER = /^-?(0*)\d{1,10}$/;

/**
 * These two sort before and after every other key, so a bound can cover all keys of one value.
 * Their brackets are refused by isValidKey, so a checked child key cannot equal them.
 */
export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

function tryParseInt(text: string): number | null {
  if (!INTEGER.test(text)) return null;
  const n = Number(text);
  // "2147483648" fits the pattern but falls outside the range, so it is ordered as text, after the
  // integer keys.
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

export function nameCompare(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = tryParseInt(a);
  const bi = tryParseInt(b);
  if (ai !== null) {
    // Different spellings of one number are separated by length: "7" comes before "07" because 1 -
    // 2 is negative.
    if (bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
    return -1;
  }
  if (bi !== null) return 1;
  // Compares UTF-16 code units, not by locale, so "B" sorts before "a".
  return a < b ? -1 : 1;
}

/** Rank of a child value: missing < false < true < number < text < map. */
function rank(node: MaybeNode): number {
  if (node === undefined) return 0;
  if (node === false) return 1;
  if (node === true) return 2;
  if (typeof node === 'number') return 3;
  if (typeof node === 'string') return 4;
  return 5;
}

export function valueCompare(a: MaybeNode, b: MaybeNode): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
  // Two maps tie here whatever they hold; entryCompare then decides by key.
  return 0;
}

export type OrderBy = { kind: 'key' } | { kind: 'child'; parts: string[] } | { kind: 'priority' };

export interface Bound {
  value: QueryValue;
  key: string;
}

export interface QuerySpec {
  orderBy: OrderBy;
  start?: Bound;
  end?: Bound;
  limit?: { count: number; from: 'first' | 'last' };
}

export type Entry = readonly [string, TreeNode];

function indexValue(order: OrderBy, key: string, node: TreeNode): MaybeNode {
  if (order.kind === 'key') return key;
  if (order.kind === 'priority') return undefined;
  let current: MaybeNode = node;
  // Stepping into a leaf or a missing child gives undefined, so such a row ranks as missing
  // instead of failing.
  for (const part of order.parts) current = current instanceof Map ? current.get(part) : undefined;
  return current;
}

function boundNode(value: QueryValue): MaybeNode {
  return value === null ? undefined : value;
}

function entryCompare(order: OrderBy, av: MaybeNode, ak: string, bv: MaybeNode, bk: string): number {
  if (order.kind === 'key') return nameCompare(ak, bk);
  return valueCompare(av, bv) || nameCompare(ak, bk);
}

/** The children a query keeps, in its order. */
export function runQuery(node: MaybeNode, spec: QuerySpec): Entry[] {
  if (!(node instanceof Map)) return [];
  const { orderBy, start, end, limit } = spec;
  const rows = Array.from((node as Branch).entries(), ([key, child], index) => ({
    key,
    child,
    index,
    value: indexValue(orderBy, key, child),
  }));
  rows.sort((a, b) => entryCompare(orderBy, a.value, a.key, b.value, b.key) || a.index - b.index);
  // In key order the bound's value is itself the key to compare with, and its key field is not
  // consulted.
  const toBound = (row: (typeof rows)[number], bound: Bound) =>
    orderBy.kind === 'key'
      ? nameCompare(row.key, bound.value as string)
      : entryCompare(orderBy, row.value, row.key, boundNode(bound.value), bound.key);
  // Both ends are inclusive. A start of (5, MIN_NAME) and an end of (5, MAX_NAME) keep every row
  // whose value is 5.
  let kept = rows.filter((row) => (!start || toBound(row, start) >= 0) && (!end || toBound(row, end) <= 0));
  // The limit counts rows left after the range. For the last 9 of 5 rows, Math.max gives 0 and
  // keeps all five; a bare -4 would drop the first.
  if (limit) kept = limit.from === 'first' ? kept.slice(0, limit.count) : kept.slice(Math.max(0, kept.length - limit.count));
  return kept.map((row) => [row.key, row.child] as const);
}
