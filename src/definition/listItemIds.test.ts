/*
 * Runs resolveControlId against a real index of two nested lists, to pin the order in which an id
 * is looked up: as a control id first, then as an item key from the caller outwards.
 */
import { flattenBuildOrders } from './flatten';
import { listItemControlId as item, resolveControlId } from './listItemIds';
import type { BuildOrders, Control } from './types';

// an outer list whose item "0" holds an inner list with items "0" and "1"
const inner = { id: 'inner', tag: 'flatList', controls: [{ id: item('inner', '0'), tag: 'container', controls: [{ id: 'deep', tag: 'button' }] }, { id: item('inner', '1'), tag: 'container' }] };
/**
 * Keys "0" and "1" differ in reach: both lists have an item "0", only the inner has "1", and only
 * the outer has "2".
 */
const outer = { id: 'outer', tag: 'flatList', controls: [{ id: item('outer', '0'), tag: 'container', controls: [inner] }, { id: item('outer', '2'), tag: 'container' }, { id: item('outer', 'head'), tag: 'container' }] };
const index = flattenBuildOrders({ pages: { p: { id: 'p', tag: 'page', controls: [{ id: 'head', tag: 'text' }, outer] as Control[] } } } as BuildOrders);

describe('resolveControlId', () => {
  // For "2" from "deep" the walk tries deep#2, inner#0#2, inner#2 and outer#0#2 before it finds
  // outer#2.
  it.each([
    ['a control id as it is', 'head', 'deep', 'head'],
    ['a key inside the innermost list first', '0', 'deep', item('inner', '0')],
    ['a key of the inner list from its item', '1', item('inner', '0'), item('inner', '1')],
    ['a key the inner list lacks in the outer list', '2', 'deep', item('outer', '2')],
    ['a key of the outer list from the list itself', '0', 'outer', item('outer', '0')],
    ['a key from outside every list unchanged', '0', 'head', '0'],
    ['a key without a caller unchanged', '0', undefined, '0'],
  ])('resolves %s', (_name, id, caller, expected) => {
    expect(resolveControlId(index, id, caller)).toBe(expected);
  });

  it('prefers a control with the very id over an item key', () => {
    // "head" is both a control of the page and the key of an item of the outer list
    expect(resolveControlId(index, 'head', 'deep')).toBe('head');
  });
});
