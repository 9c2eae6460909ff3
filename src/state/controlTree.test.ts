/*
 * Checks tree updates against sample orders and the index flattened from them, looking at both
 * results side by side: the nested build orders and the entries that point into them. Identity
 * checks with toBe tell copied objects from shared ones, and the error tables tell by message
 * which lookup gave up. The tests get their orders and index from setup, and some then damage one
 * of the two to reach a given error. The last group covers setting and reading by key path, which
 * needs no index.
 */
import { flattenBuildOrders } from '../definition/flatten';
import { c, sampleOrders } from '../definition/__fixtures__/tree';
import type { BuildOrders } from '../definition/types';
import { getAtPath, setAtPath, setChildControls, updateControl } from './controlTree';

/**
 * The index is built before the orders are handed out, so a test that deletes part of the orders
 * afterwards still has an index describing the full tree.
 */
function setup() {
  const buildOrders = sampleOrders();
  return { buildOrders, flattedControls: flattenBuildOrders(buildOrders) };
}

describe('updateControl', () => {
  it('copies only the path of a page control and refreshes its entries', () => {
    const { buildOrders, flattedControls } = setup();
    // a1 is the second child of the first control of p1, path [0, 1], so the copied chain is a1,
    // then a, then p1.
    const next = updateControl(buildOrders, flattedControls, 'a1', { text: 'new' });
    const page = next.buildOrders.pages!.p1;
    expect(page.controls![0].controls![1].text).toBe('new');
    // the path is copied ...
    expect(page).not.toBe(buildOrders.pages!.p1);
    expect(page.controls![0]).not.toBe(buildOrders.pages!.p1.controls![0]);
    // ... siblings, descendants and other trees are shared
    expect(page.controls![1]).toBe(buildOrders.pages!.p1.controls![1]);
    expect(page.controls![0].controls![0]).toBe(buildOrders.pages!.p1.controls![0].controls![0]);
    // The merge into a1 is shallow, so its child list is carried over and a1x in it is still the
    // same object.
    expect(page.controls![0].controls![1].controls![0]).toBe(buildOrders.pages!.p1.controls![0].controls![1].controls![0]);
    expect(next.buildOrders.pages!.p2).toBe(buildOrders.pages!.p2);
    expect(next.buildOrders.menus).toBe(buildOrders.menus);
    // entries of the target, its ancestors and the page hold the new objects
    expect(next.flattedControls.get('a1')!.control).toBe(page.controls![0].controls![1]);
    expect(next.flattedControls.get('a')!.control).toBe(page.controls![0]);
    expect(next.flattedControls.get('p1')!.control).toBe(page);
    expect(next.flattedControls.get('a1')!.path).toEqual([0, 1]);
    // Neither the control nor the path of a1x changed, so its entry is not rewritten even though
    // its parent was copied.
    expect(next.flattedControls.get('a1x')).toBe(flattedControls.get('a1x'));
    expect(next.flattedControls.get('b')).toBe(flattedControls.get('b'));
    // the inputs are untouched
    expect(buildOrders.pages!.p1.controls![0].controls![1].text).toBeUndefined();
    expect(flattedControls.get('a1')!.control.text).toBeUndefined();
    // Only tree roots get the isDynamicLoadingEnabled default; a control inside a tree goes
    // through the plain merge and gains no such key.
    expect(page.controls![0].controls![1].isDynamicLoadingEnabled).toBeUndefined();
  });

  it('merges shallowly: a style in the data replaces the whole style', () => {
    const { buildOrders, flattedControls } = setup();
    const first = updateControl(buildOrders, flattedControls, 'b', { style: { width: 1, height: 2 } });
    // Both halves of the first result are passed on, so that tree and index describe the same
    // state. The height of 2 set by the first call is gone afterwards.
    const second = updateControl(first.buildOrders, first.flattedControls, 'b', { style: { width: 3 } });
    expect(second.flattedControls.get('b')!.control.style).toEqual({ width: 3 });
  });

  it('merges over a page with isDynamicLoadingEnabled false and keeps its controls', () => {
    const { buildOrders, flattedControls } = setup();
    const next = updateControl(buildOrders, flattedControls, 'p1', { name: 'Renamed' });
    const page = next.buildOrders.pages!.p1;
    expect(page).toMatchObject({ name: 'Renamed', isDynamicLoadingEnabled: false });
    // The data has no controls key, so the old list is carried over by reference.
    expect(page.controls).toBe(buildOrders.pages!.p1.controls);
    // The false default is merged before the data, so a value given by the caller wins.
    expect(updateControl(buildOrders, flattedControls, 'p1', { isDynamicLoadingEnabled: true }).buildOrders.pages!.p1.isDynamicLoadingEnabled).toBe(true);
  });

  // Each pick function reads the root out of the new tree, so it can be compared by identity with
  // the object in the index.
  it.each([
    ['sheet', (o: BuildOrders) => o.pages!.p1.bottomMenuSheet],
    ['bar', (o: BuildOrders) => o.pages!.p1.topNavigationBar],
    ['menu', (o: BuildOrders) => o.menus!.sideMenu],
  ])('updates the root %s in the tree, its entry and the page entry', (id, pick) => {
    const { buildOrders, flattedControls } = setup();
    const next = updateControl(buildOrders, flattedControls, id, { active: true });
    const updated = pick(next.buildOrders)!;
    expect(updated).toMatchObject({ active: true, isDynamicLoadingEnabled: false });
    expect(next.flattedControls.get(id)!.control).toBe(updated);
    // The side menu belongs to no page; the sheet and the bar are part of p1, so its copy must
    // reach the p1 entry too.
    if (id !== 'menu') expect(next.flattedControls.get('p1')!.control).toBe(next.buildOrders.pages!.p1);
  });

  // Each id is a grandchild of its root at path [0, 0], so a level between target and root has to
  // be rebuilt as well.
  it.each([
    ['s00', (o: BuildOrders) => o.pages!.p1.bottomMenuSheet!, 'sheet'],
    ['t00', (o: BuildOrders) => o.pages!.p1.topNavigationBar!, 'bar'],
    ['m00', (o: BuildOrders) => o.menus!.sideMenu!, 'menu'],
  ])('updates %s inside its tree and refreshes the tree root entry', (id, root, rootId) => {
    const { buildOrders, flattedControls } = setup();
    const next = updateControl(buildOrders, flattedControls, id, { text: 'x' });
    const newRoot = root(next.buildOrders);
    expect(newRoot.controls![0].controls![0].text).toBe('x');
    // The root is not on the path of the target, so its entry needs a refresh of its own.
    expect(next.flattedControls.get(rootId)!.control).toBe(newRoot);
    expect(next.flattedControls.get(id)!.control).toBe(newRoot.controls![0].controls![0]);
    if (rootId !== 'menu') expect(next.flattedControls.get('p1')!.control).toBe(next.buildOrders.pages!.p1);
  });

  it('replaces functions together with the control change', () => {
    const { buildOrders, flattedControls } = setup();
    // The functions object is taken over whole and not merged, which is why the result is compared
    // with toBe. Empty data is enough to trigger it.
    const functions = { f: { id: 'f', function: 'concat' } };
    expect(updateControl(buildOrders, flattedControls, 'b', {}, functions).buildOrders.functions).toBe(functions);
  });

  // The id to update, the expected message, and the damage done to the orders beforehand.
  type Case = [string, string, (o: BuildOrders) => void];
  it.each<Case>([
    ['missing', 'Control with id missing not found', () => {}],
    ['a1', 'No updated page found', (o) => delete o.pages!.p1],
    ['sheet', 'the build order has no pages to search for a bottom menu', (o) => delete o.pages],
    ['sheet', 'No page found', (o) => delete o.pages!.p1],
    ['s0', 'the build order has no pages to search for a bottom menu control', (o) => delete o.pages],
    ['s0', 'No page found p1', (o) => delete o.pages!.p1],
    ['s0', 'The Page has no bottom menu', (o) => delete o.pages!.p1.bottomMenuSheet],
    ['t0', 'No top navbar controls', (o) => delete o.pages!.p1.topNavigationBar],
    ['t0', 'No page found', (o) => delete o.pages!.p1],
    ['bar', 'No page found', (o) => delete o.pages!.p1],
    ['m0', 'No side menu found', (o) => delete o.menus],
  ])('updating %s raises %p', (id, message, damage) => {
    const { buildOrders, flattedControls } = setup();
    // Damage comes after flattening: the entry is still found, and it is the lookup in the tree
    // that fails.
    damage(buildOrders);
    // Given an Error object, toThrow compares the whole message. A plain string would match as a
    // substring, and "No page found" is also contained in "No page found p1".
    expect(() => updateControl(buildOrders, flattedControls, id, { text: 'x' })).toThrow(new Error(message));
  });

  // The third column names the entry taken out of the index. It belongs to the page or the tree
  // root, not to the target, so the target is found and the refresh of its surroundings fails.
  it.each([
    ['sheet', 'No page info found [p1]', 'p1'],
    ['bar', 'No page info found', 'p1'],
    ['s0', 'Page info not found', 'p1'],
    ['s0', 'No new bottom menu info found', 'sheet'],
    ['t0', 'Page info not found', 'p1'],
    ['t0', 'No new top navbar info found', 'bar'],
    ['m0', 'No new side menu info founc', 'menu'],
    ['a0', 'No page found', 'p1'],
  ])('updating %s without the index entry it needs raises %p', (id, message, removed) => {
    const { buildOrders, flattedControls } = setup();
    // delete returns a new index and leaves the orders complete, so nothing but the removed entry
    // can cause the error.
    expect(() => updateControl(buildOrders, flattedControls.delete(removed), id, {})).toThrow(new Error(message));
  });

  it('raises on an unknown context type', () => {
    const { buildOrders, flattedControls } = setup();
    // The cast gets a context type past the compiler that no case of the switch handles.
    const broken = flattedControls.set('b', { ...flattedControls.get('b')!, context: { type: 'elsewhere' } as never });
    expect(() => updateControl(buildOrders, broken, 'b', {})).toThrow('Invalid control context type');
  });

  it('refuses a stale entry whose path now leads to another control, or to nothing', () => {
    const { buildOrders, flattedControls } = setup();
    // the children of "a" are replaced: the old entries of a0, a1 and a1x stay behind
    const replaced = setChildControls(buildOrders, flattedControls, 'a', [c('n0'), c('n1')]);
    expect(replaced.flattedControls.get('a1')!.path).toEqual([0, 1]);
    expect(() => updateControl(replaced.buildOrders, replaced.flattedControls, 'a1', { text: 'late' })).toThrow(
      'Control with id a1 not found',
    );
    // The path of a1x is [0, 1, 0], which asks for a child of n1, and there is none.
    expect(() => updateControl(replaced.buildOrders, replaced.flattedControls, 'a1x', { text: 'late' })).toThrow(
      'Control with id a1x not found',
    );
    // n1 must not receive the text that was meant for a1.
    expect(replaced.buildOrders.pages!.p1.controls![0].controls![1].text).toBeUndefined();
  });

  it('keeps "__proto__" in data and ids as ordinary keys', () => {
    const doc = JSON.parse('{"pages":{"p":{"id":"p","tag":"page","controls":[{"id":"__proto__","tag":"text"}]}}}');
    // JSON.parse creates "__proto__" as an own key, whereas an object literal would set the
    // prototype and the data would not contain the key at all.
    const next = updateControl(doc, flattenBuildOrders(doc), '__proto__', JSON.parse('{"__proto__":{"polluted":1},"text":"t"}'));
    const control = next.buildOrders.pages!.p.controls![0];
    expect(control.text).toBe('t');
    // Plain assignment of that key would have swapped the prototype of the control.
    expect(Object.getPrototypeOf(control)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('setChildControls', () => {
  it('indexes the new children under the parent with continuing paths', () => {
    const { buildOrders, flattedControls } = setup();
    // d is the fourth control of p1, path [3], so x1 gets [3, 1] and x00, inside x0, gets [3, 0,
    // 0].
    const next = setChildControls(buildOrders, flattedControls, 'd', [c('x0', [c('x00')]), c('x1')]);
    expect(next.buildOrders.pages!.p1.controls![3].controls!.map((k) => k.id)).toEqual(['x0', 'x1']);
    expect(next.flattedControls.get('x1')).toMatchObject({ path: [3, 1], parentControlId: 'd', context: { type: 'pageControl', pageId: 'p1' } });
    expect(next.flattedControls.get('x00')).toMatchObject({ path: [3, 0, 0], parentControlId: 'x0' });
    expect(next.flattedControls.get('d')!.control).toBe(next.buildOrders.pages!.p1.controls![3]);
  });

  // Paths count from the root of a tree and the root adds no position, so its first child is at
  // [0].
  it.each([
    ['p1', { type: 'pageControl', pageId: 'p1' }, [0]],
    ['sheet', { type: 'pageBottomMenuSheetControl', pageId: 'p1' }, [0]],
    ['menu', { type: 'pageSideMenuControl' }, [0]],
  ])('gives the children of %s its child context', (parent, context, path) => {
    const { buildOrders, flattedControls } = setup();
    const next = setChildControls(buildOrders, flattedControls, parent, [c('k')]);
    expect(next.flattedControls.get('k')).toMatchObject({ context, path, parentControlId: parent });
  });
});

describe('setAtPath', () => {
  it('creates missing records and copies only the path', () => {
    const control = { id: 'x', other: { a: 1 } };
    const next = setAtPath(control, ['style', 'width'], 5);
    expect(next).toEqual({ id: 'x', other: { a: 1 }, style: { width: 5 } });
    // other is off the path and stays the same object.
    expect(next.other).toBe(control.other);
    expect(control).toEqual({ id: 'x', other: { a: 1 } });
  });

  it('turns lists on the path into records of positions', () => {
    expect(setAtPath({ items: ['a', 'b'] }, ['items', '1'], 'B')).toEqual({ items: { 0: 'a', 1: 'B' } });
    // The outermost value is converted as well, not just lists further down.
    expect(Array.isArray(setAtPath(['a'], ['0'], 'z'))).toBe(false);
  });

  it('replaces a non-record on the path with an empty record', () => {
    expect(setAtPath({ style: 'flat' }, ['style', 'width'], 1)).toEqual({ style: { width: 1 } });
  });

  it('never writes through a prototype', () => {
    // The lookup of "__proto__" sees own keys only, finds none and starts from an empty record
    // instead of Object.prototype.
    const next = setAtPath({ id: 'x' }, ['__proto__', 'polluted'], 'yes');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
    expect(getAtPath(next, ['__proto__', 'polluted'])).toBe('yes');
    // Plain objects inherit constructor, so an ordinary read would lead to Object and on to the
    // shared prototype.
    const viaConstructor = setAtPath({}, ['constructor', 'prototype', 'polluted'], 'yes');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(getAtPath(viaConstructor, ['constructor', 'prototype', 'polluted'])).toBe('yes');
  });
});
