/*
 * Checks how data becomes ordered item contexts and which values count as a list instruction. Most
 * cases compare only the item ids, since the order and the absence of entries show in them. The
 * digit walk that orders list positions is compared with a plain text sort of the same numbers.
 */
import { isListInstruction, orderItems, positionsInTextOrder } from './instructions';

const ids = (items: Array<{ id?: unknown }>) => items.map((i) => i.id);

describe('orderItems', () => {
  it.each([
    ['map keys ignoring case', { b: 1, A: 2, c: 3 }, undefined, ['A', 'b', 'c']],
    ['number-like keys as text', { 9: 1, 10: 2 }, undefined, ['10', '9']],
    ['list positions as text', Array.from({ length: 12 }, (_, i) => i), undefined, ['0', '1', '10', '11', '2', '3', '4', '5', '6', '7', '8', '9']],
    ['a field: numbers by value, others as upper-case text', { a: { n: 10 }, b: { n: 9 }, c: { n: 'x' } }, 'n', ['b', 'a', 'c']],
    ['a field missing in some items', { a: { n: 'b' }, b: 5, c: { n: 'a' } }, 'n', ['c', 'a', 'b']],
    ['a position of list items', { a: ['z'], b: ['y'] }, '0', ['b', 'a']],
    ['equal keys in data order', { k2: { n: 1 }, k1: { n: 1 }, k0: { n: 0 } }, 'n', ['k0', 'k2', 'k1']],
    ['null and absent left out', { a: null, b: 1, c: undefined, d: 0 }, undefined, ['b', 'd']],
    ['nothing from null', null, undefined, []],
  ])('orders %s', (_name, data, field, expected) => {
    expect(ids(orderItems(data as never, field))).toEqual(expected);
  });

  it('leaves out the null and absent elements of a list, keeping the others in text order', () => {
    // Positions 0, 5, 10, 15 and 20 hold null and the delete leaves a real hole at 12, so 17 of
    // the 23 positions remain.
    const list = Array.from({ length: 23 }, (_, i) => (i % 5 === 0 ? null : i));
    delete (list as unknown[])[12];
    // The default sort compares texts, which puts '11' before '2', the order that list positions
    // must have.
    const expected = Object.keys(list).filter((k) => list[Number(k)] !== null && list[Number(k)] !== undefined).sort();
    expect(ids(orderItems(list, undefined))).toEqual(expected);
  });

  it('makes item contexts of key and value', () => {
    expect(orderItems({ x: { name: 'n' } }, undefined)).toEqual([{ id: 'x', data: { name: 'n' } }]);
  });

  it('never reads keys through the prototype', () => {
    // Neither item has an own `toString`, so their sort keys are equal and data order stays; `n`
    // would have put b first.
    expect(ids(orderItems({ a: { n: 2 }, b: { n: 1 } }, 'toString'))).toEqual(['a', 'b']);
  });
});

describe('positionsInTextOrder', () => {
  // The counts lie around powers of ten, where the walk gains a digit. With 12 it goes 0, 1, 10,
  // 11, then backs up to 1 and steps on to 2; with 0 the result is empty.
  it.each([0, 1, 2, 9, 10, 11, 100, 101, 999, 1000, 1001, 4321, 50000])('orders 0 to %i - 1 as their texts sort', (count) => {
    const bySort = Array.from({ length: count }, (_, i) => String(i)).sort();
    expect(positionsInTextOrder(count).map(String)).toEqual(bySort);
  });
});

describe('isListInstruction', () => {
  // The optional parts may be absent but not null, an array or text, and the id must be text that
  // is not empty.
  it.each([
    [{ listControlId: 'ctrl_1' }, true],
    [{ listControlId: 'ctrl_1', listOptions: {}, modifications: {}, listStyles: {} }, true],
    [{ listControlId: '' }, false],
    [{ listControlId: 5 }, false],
    [{ listControlId: 'ctrl_1', listOptions: 'x' }, false],
    [{ listControlId: 'ctrl_1', modifications: [] }, false],
    [{ listControlId: 'ctrl_1', listStyles: null }, false],
    ['ctrl_1', false],
    [null, false],
  ])('%j is valid: %s', (value, expected) => {
    expect(isListInstruction(value)).toBe(expected);
  });
});
