/*
 * Pins down how writes keyed by path text change the local data tree and what pruning leaves
 * behind. A merge splits each path, writes the values in order and then prunes the whole result,
 * so many expected trees show both steps at once. Several tests compare with `toBe`, because parts
 * that did not change must come back as the same objects.
 */
import type { Value } from '../../engine/value';
import { getFormatedPath, mergeLocalData, pruneLocalData, readLocalDataAt } from './merge';

describe('getFormatedPath', () => {
  // Only one trailing slash goes: "a/b//" becomes "a/b/", which splits into a, b and an empty
  // segment. An empty path still gives one empty segment, not an empty list.
  it.each([
    ['a/b/', ['a', 'b']],
    ['a//b', ['a', '', 'b']],
    ['', ['']],
    ['a/b//', ['a', 'b', '']],
    ['cart', ['cart']],
  ])('%j gives %j', (path, segments) => {
    expect(getFormatedPath(path)).toEqual(segments);
  });
});

describe('mergeLocalData', () => {
  // In the delete case, b is still a key with an absent value when the prune tests whether a is
  // empty. So a passes the test, loses b and stays as an empty map.
  it.each<[string, Value, Record<string, Value>, Value]>([
    ['writes the entries of a map into the stored map', { a: { b: { d: 2 } } }, { 'a/b': { c: 1 } }, { a: { b: { d: 2, c: 1 } } }],
    ['replaces the node with any other value', { a: { b: { d: 2 } } }, { 'a/b': 5 }, { a: { b: 5 } }],
    ['deletes with an absent value and keeps the emptied parent', { a: { b: 1 } }, { 'a/b': undefined }, { a: {} }],
    ['counts an absent tree as an empty map', undefined, { 'cart/3': { qty: 2 } }, { cart: { '3': { qty: 2 } } }],
    ['writes a list by its indexes', { l: { '5': 'x' } }, { l: ['p', 'q'] }, { l: { '5': 'x', '0': 'p', '1': 'q' } }],
    ['turns a stored list into a map when an entry is written into it', { l: ['p', 'q'] }, { l: { '2': 'r' } }, { l: { '0': 'p', '1': 'q', '2': 'r' } }],
    ['applies entries in order, later ones winning', {}, { a: 1, 'a/b': 2 }, { a: { b: 2 } }],
    ['removes null values', { a: 1 }, { b: null }, { a: 1 }],
    ['drops one trailing slash of the path', {}, { 'a/b/': 1 }, { a: { b: 1 } }],
    ['keeps an empty segment of a double slash', {}, { 'a//b': 1 }, { a: { '': { b: 1 } } }],
  ])('%s', (_name, tree, payload, expected) => {
    expect(mergeLocalData(tree, payload)).toEqual(expected);
  });

  it('removes a map that the previous merge left empty, on any next merge', () => {
    const once = mergeLocalData({ a: { b: 1 }, k: 1 }, { 'a/b': undefined });
    expect(once).toEqual({ a: {}, k: 1 });
    // This merge writes only x, but its prune covers the whole tree and now finds a empty from the
    // start.
    expect(mergeLocalData(once, { x: 1 })).toEqual({ k: 1, x: 1 });
  });

  it.each<[string, Value]>([
    ['an empty map', {}],
    ['an empty list', []],
  ])('writing %s changes nothing at the path', (_name, value) => {
    const tree = { a: { b: 1 } };
    // With no entries to write, the merge skips the path before creating anything, and a prune
    // that removes nothing returns its input. Hence x/y does not appear, and an undefined tree
    // stays undefined.
    expect(mergeLocalData(tree, { a: value })).toBe(tree);
    expect(mergeLocalData(tree, { 'x/y': value })).toBe(tree);
    expect(mergeLocalData(undefined, { x: value })).toBeUndefined();
  });

  it('returns the same tree for an empty payload when there is nothing to prune', () => {
    const tree = { a: { b: [1, 2] }, c: 'x' };
    expect(mergeLocalData(tree, {})).toBe(tree);
    expect(mergeLocalData(undefined, {})).toBeUndefined();
  });

  it('copies only the path it writes and leaves the input untouched', () => {
    const tree = { a: { b: { d: 2 } }, other: { deep: { x: 1 } } };
    const next = mergeLocalData(tree, { 'a/b': { c: 1 } }) as typeof tree;
    // Identity shows that the sibling branch was neither copied by the write nor rebuilt by the
    // prune.
    expect(next.other).toBe(tree.other);
    expect(tree).toEqual({ a: { b: { d: 2 } }, other: { deep: { x: 1 } } });
  });

  it('keeps prototype keys as data', () => {
    const next = mergeLocalData({}, { '__proto__/polluted': 1, 'a/constructor': { prototype: 2 } }) as Record<string, unknown>;
    expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // A plain assignment to __proto__ would change the object's prototype and list no key, so its
    // presence here proves it was stored as an own entry.
    expect(Object.keys(next)).toEqual(['__proto__', 'a']);
    expect(readLocalDataAt(next as Value, '__proto__/polluted')).toBe(1);
    expect(readLocalDataAt(next as Value, 'a/constructor/prototype')).toBe(2);
  });
});

describe('lists with missing positions', () => {
  // the database hands a node whose children are keyed 1, 2 ... as a list with nothing at 0
  const withHole = (...elements: Array<[number, Value]>) => {
    const list: Value[] = [];
    // Assigning by index leaves real gaps: positions 1 and 2 alone give a list of length 3 with
    // nothing at 0.
    for (const [i, element] of elements) list[i] = element;
    return list;
  };

  // The gap at 0 is read as an absent value, so it deletes the stored "0", while "9" lies beyond
  // the list and is not touched. In the second case the inner list is stored whole, and the prune
  // makes it a map because position 0 is lost.
  it.each<[string, Value, Record<string, Value>, Value]>([
    ['writes the positions it holds; a missing one removes the stored entry', { cart: { '0': 'x', '9': 'y' } }, { cart: withHole([1, 'a'], [2, 'b']) }, { cart: { '1': 'a', '2': 'b', '9': 'y' } }],
    ['stores a list inside a map value as a map of the positions it holds', {}, { cart: { items: withHole([1, 'a'], [2, 'b']) } }, { cart: { items: { '1': 'a', '2': 'b' } } }],
  ])('%s', (_name, tree, payload, expected) => {
    expect(mergeLocalData(tree, payload)).toEqual(expected);
  });

  it('prunes a missing position like an absent element', () => {
    expect(pruneLocalData({ l: withHole([1, 'a']) })).toEqual({ l: { '1': 'a' } });
  });
});

describe('pruneLocalData', () => {
  it('tests emptiness before pruning, so an emptied map stays until the next prune', () => {
    // When a is tested it still holds b, so it is kept; pruning inside it then removes the empty
    // b.
    const once = pruneLocalData({ a: { b: {} } });
    expect(once).toEqual({ a: {} });
    expect(pruneLocalData(once)).toEqual({});
  });

  it('turns a list that loses an element into a map of the remaining indexes', () => {
    // The remaining elements keep their old indexes as keys, so 3 stays under "2" instead of
    // moving up to "1".
    expect(pruneLocalData({ l: [1, null, 3] })).toEqual({ l: { '0': 1, '2': 3 } });
  });

  it('keeps a list a list when only its elements are pruned', () => {
    // The element is replaced by a pruned copy but none is removed, so the indexes have no gap and
    // the list form survives.
    expect(pruneLocalData({ l: [{ a: 1, b: null }] })).toEqual({ l: [{ a: 1 }] });
  });

  it('copies only the containers that change', () => {
    const keep = { x: [1, 2] };
    const tree = { keep, change: { y: null } };
    const pruned = pruneLocalData(tree) as Record<string, unknown>;
    expect(pruned).not.toBe(tree);
    expect(pruned.keep).toBe(keep);
    expect(pruned.change).toEqual({});
  });

  // Only null, absent values and empty maps or lists are removed, so falsy scalars must survive.
  it.each([0, false, '', 'text'])('keeps the scalar %j', (value) => {
    expect(pruneLocalData({ v: value })).toEqual({ v: value });
  });
});

describe('readLocalDataAt', () => {
  // The last path steps past the number 2 and must read as absent instead of throwing.
  it.each<[string, Value]>([
    ['cart', { '3': { qty: 2 } }],
    ['cart/3/qty', 2],
    ['cart/4', undefined],
    ['cart/3/qty/more', undefined],
  ])('%s', (path, expected) => {
    expect(readLocalDataAt({ cart: { '3': { qty: 2 } } }, path)).toEqual(expected);
  });
});
