/*
 * Checks how a build-orders document becomes a flat index from control id to control, context,
 * path and parent, and what happens to that index under change. The first suite reads one shared
 * index, while tests that alter a document or start from an index build their own. Separate suites
 * cover the choice of the initial page and the base 58 ids. The last one counts how often a lazy
 * index is built, first through direct use and then through an application store.
 */
import { getInitialPage } from './buildOrders';
import { isMap } from 'immutable';
import { ActionType } from '../state/actions';
import { createApplicationStore } from '../state/store';
import { createMemoryKeyValueStore } from '../platform/keyValueStore';
import { flattenBuildOrders, flattenControl, lazyIndex } from './flatten';
import { base58ToUuid, BASE58_ALPHABET, prefixedId, shortId, timeUuid, uuidToBase58 } from './ids';
import { c, sampleOrders } from './__fixtures__/tree';

describe('flattenBuildOrders', () => {
  const orders = sampleOrders();
  const index = flattenBuildOrders(orders);
  // Swaps the control object for its id, so that a whole entry can be compared without spelling
  // out the subtree; context, path and parent stay as stored.
  const plain = (id: string) => {
    const { control, ...rest } = index.get(id)!;
    return { id: control.id, ...rest };
  };

  it('indexes every tree with its context, path and parent', () => {
    expect(plain('p1')).toEqual({ id: 'p1', context: { type: 'isPage', id: 'p1' } });
    // Path [0, 1, 0] reads from the page's own list: controls[0] is "a", its controls[1] is "a1",
    // and that one's controls[0] is "a1x".
    expect(plain('a1x')).toEqual({ id: 'a1x', context: { type: 'pageControl', pageId: 'p1' }, parentControlId: 'a1', path: [0, 1, 0] });
    expect(plain('a0')).toEqual({ id: 'a0', context: { type: 'pageControl', pageId: 'p1' }, parentControlId: 'a', path: [0, 0] });
    expect(plain('d')).toEqual({ id: 'd', context: { type: 'pageControl', pageId: 'p1' }, parentControlId: 'p1', path: [3] });
    // A sheet or bar hangs off the page by a property and not in a list, hence the empty path;
    // positions for its descendants start again from its own controls.
    expect(plain('sheet')).toEqual({ id: 'sheet', context: { type: 'isBottomMenuSheet', pageId: 'p1' }, parentControlId: 'p1', path: [] });
    expect(plain('s0')).toEqual({ id: 's0', context: { type: 'pageBottomMenuSheetControl', pageId: 'p1' }, parentControlId: 'sheet', path: [0] });
    expect(plain('s00')).toEqual({ id: 's00', context: { type: 'pageBottomMenuSheetControl', pageId: 'p1' }, parentControlId: 's0', path: [0, 0] });
    expect(plain('bar')).toEqual({ id: 'bar', context: { type: 'isPageTopNavBar', pageId: 'p1' }, parentControlId: 'p1', path: [] });
    expect(plain('t00')).toEqual({ id: 't00', context: { type: 'pageTopNavControl', pageId: 'p1' }, parentControlId: 't0', path: [0, 0] });
    expect(plain('menu')).toEqual({ id: 'menu', context: { type: 'sideMenu' } });
    expect(plain('m00')).toEqual({ id: 'm00', context: { type: 'pageSideMenuControl' }, parentControlId: 'm0', path: [0, 0] });
    expect(index.size).toBe(20);
  });

  it('holds the document objects themselves', () => {
    // Identity, not equality: toBe would fail if indexing cloned the controls.
    expect(index.get('a1')!.control).toBe(orders.pages!.p1.controls![0].controls![1]);
  });

  it('lets the later entry win on a duplicate id, with the side menu after all pages', () => {
    const dup = sampleOrders();
    // The same id goes into a page and into the side menu. The side menu is indexed after the loop
    // over pages, so its set() replaces both the control and the context of the page's entry.
    dup.pages!.p2.controls = [c('same', [], { text: 'page' })];
    dup.menus!.sideMenu!.controls = [c('same', [], { text: 'menu' })];
    const entry = flattenBuildOrders(dup).get('same')!;
    expect(entry.control.text).toBe('menu');
    expect(entry.context).toEqual({ type: 'pageSideMenuControl' });
  });

  // Each row is an argument list, so [undefined] passes undefined as the document itself.
  it.each([[{}], [{ menus: {} }], [{ pages: {} }], [undefined]])('gives an empty index for %p', (doc) => {
    expect(flattenBuildOrders(doc as never).size).toBe(0);
  });

  it('indexes a control whose id is "__proto__" as an ordinary key', () => {
    // On a plain object, assigning to this key would set the prototype instead of adding an entry;
    // the Immutable map keeps it as a normal key.
    const doc = JSON.parse('{"pages":{"p":{"id":"p","tag":"page","controls":[{"id":"__proto__","tag":"text"}]}}}');
    const index2 = flattenBuildOrders(doc);
    expect(index2.get('__proto__')!.path).toEqual([0]);
    // A fresh object has no tag, which shows that Object.prototype was not written to.
    expect(({} as Record<string, unknown>).tag).toBeUndefined();
  });
});

describe('flattenControl', () => {
  it('records parentControlId only when given and leaves the starting index alone', () => {
    const start = flattenBuildOrders(sampleOrders());
    // With no path given, the control itself gets [] and its first child [0], so these paths count
    // from "x" and not from the page.
    const next = flattenControl({ control: c('x', [c('y')]), initialObject: start, context: { type: 'pageControl', pageId: 'p2' } });
    expect(next.get('x')).toEqual({ control: expect.anything(), context: { type: 'pageControl', pageId: 'p2' }, path: [] });
    expect(next.get('y')!.parentControlId).toBe('x');
    expect(next.get('y')!.path).toEqual([0]);
    // withMutations works on a mutable copy, so the index passed as initialObject keeps its old
    // content.
    expect(start.has('x')).toBe(false);
  });
});

describe('initial page', () => {
  it('is the first page in stored order whose initialPage is true', () => {
    expect(getInitialPage(sampleOrders())!.id).toBe('p1');
    // "x" comes first but has initialPage false, so being first is not enough.
    expect(getInitialPage({ pages: { x: { id: 'x', initialPage: false }, y: { id: 'y', initialPage: true } } })!.id).toBe('y');
    expect(getInitialPage({})).toBeUndefined();
  });
});

describe('ids', () => {
  it('writes a UUID in base 58 and reads it back', () => {
    const uuid = '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d';
    expect(base58ToUuid(uuidToBase58(uuid))).toBe(uuid);
    // Hex 3a is 58, which is 1 × 58 + 0. Digit 1 is written "2" and digit 0 is written "1", giving
    // "21".
    expect(uuidToBase58('00000000-0000-0000-0000-00000000003a')).toBe('21');
  });

  it('makes short ids of the alphabet with kind prefixes', () => {
    for (let i = 0; i < 200; i++) {
      const id = shortId();
      // Leading zero digits are not written, so the length varies; 22 is the most, as 58^22
      // exceeds 2^128.
      expect(id).toMatch(new RegExp(`^[${BASE58_ALPHABET}]{19,22}$`));
      // Decoding must restore the version digit 4 and a variant digit from 8 to b, which would
      // shift if leading zeros were lost.
      expect(base58ToUuid(id)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(prefixedId('control')).toMatch(/^ctrl_/);
    expect(prefixedId('appProcess')).toMatch(/^appp_/);
    expect(timeUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});

describe('lazyIndex', () => {
  const counted = () => {
    const orders = sampleOrders();
    let made = 0;
    // The counter sits inside the factory, so it counts builds and not reads; made is returned as
    // a function so that tests see the current count.
    const index = lazyIndex(() => {
      made++;
      return flattenBuildOrders(orders);
    });
    return { orders, index, made: () => made };
  };

  it('is made at its first use, once, and answers as the map; a change gives a map of its own', () => {
    const { orders, index, made } = counted();
    expect(made()).toBe(0);
    expect(index.get('a1')!.control).toBe(orders.pages!.p1.controls![0].controls![1]);
    expect(index.size).toBe(20);
    // isMap looks for a marker property, which the proxy's get trap reads from the real map.
    expect(isMap(index)).toBe(true);
    expect([...index.keys()]).toContain('m00');
    // Methods come back bound to the real map, so set() returns an ordinary Immutable map and the
    // proxy still answers from the old one.
    const changed = index.set('extra', { control: c('extra'), context: { type: 'sideMenu' } });
    expect(changed.get('extra')!.control.id).toBe('extra');
    expect(index.has('extra')).toBe(false);
    expect(changed.withMutations((m) => m.delete('a1')).has('a1')).toBe(false);
    // Still one after get, size, keys, set and has, because the first use caches the map.
    expect(made()).toBe(1);
  });

  it("is not made by the store's copies of its state, and is by an update that finds a control", () => {
    const { orders, index, made } = counted();
    const store = createApplicationStore({ initial: { projectId: 'proj_1', appId: 'app_1', buildOrders: orders, flattedControls: index }, keyValueStore: createMemoryKeyValueStore() });
    // This action touches only the cache, so the state can change while the index stays unbuilt.
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_DB_CACHE, payload: { seen: true } } as never);
    expect(store.getState().application.dbCache).toEqual({ seen: true });
    expect(made()).toBe(0);
    // Finding "a1" needs a lookup by id, which forces the one build.
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_CONTROL_BY_ID, payload: { control: { id: 'a1' }, dataToUpdate: { text: 'changed' } } } as never);
    expect(made()).toBe(1);
    expect(store.getState().application.flattedControls!.get('a1')!.control.text).toBe('changed');
  });
});
