/*
 * Runs the local data functions through a harness and checks three results: the chains heard with
 * their outputs, the tree in memory, and the JSON text in the key-value store. Every test builds
 * its own harness, so no tree, subscription or alert carries over. Where a test subscribes or
 * prepares data first, it clears the heard chains before the step under test. The settle calls let
 * pending work finish before the stored text is read.
 */
import type { Value } from '../../engine/value';
import { createHarness, type Harness } from '../../functions/database/__fixtures__/harness';

const GET = ['successProcess', 'onNoData', 'errorProcess'];
const storedKey = 'dbLocalStorage:app_test';

/** A list with nothing at position 0, as the database hands a node keyed from 1. */
function withHole(...elements: Value[]): Value[] {
  // Filling from index 1 leaves index 0 unset, not set to undefined: withHole(['a', 1]) has length
  // 2 and one element. Array methods such as `every` skip such a hole, while the index loop in
  // isInstructionList reads undefined there and refuses the list.
  const list: Value[] = [];
  elements.forEach((element, i) => (list[i + 1] = element));
  return list;
}

/**
 * Puts the path into the outputs as `reader`, so that a test can tell whose delivery it hears.
 * Subscribing delivers the present value at once, so clear `heard` before counting later
 * deliveries.
 */
async function subscribe(h: Harness, pathOnLS: string) {
  await h.run('getDataLocal', { pathOnLS, isRealTime: true }, GET, { lastFunctionsOutputs: { reader: pathOnLS } });
}

describe('setDataLocal', () => {
  it('writes all instructions in one payload and runs successProcess as is', async () => {
    const h = createHarness();
    // The last element is the value and those before it form the path: ['cart', 3, { qty: 2 }]
    // becomes the payload key 'cart/3'.
    await h.run('setDataLocal', { updates: [['cart', 3, { qty: 2 }], ['cart', 4, { qty: 1 }]] }, ['successProcess', 'errorProcess']);
    expect(h.localData()).toEqual({ cart: { 3: { qty: 2 }, 4: { qty: 1 } } });
    // The outputs are the ones the call came with; a successful write adds no value of its own.
    expect(h.heard).toEqual([{ chain: 'successProcess', outputs: { earlier: 'kept' } }]);
    await h.settle();
    expect(JSON.parse(h.keyValueStore.dump().get(storedKey)!)).toEqual({ cart: { 3: { qty: 2 }, 4: { qty: 1 } } });
  });

  it.each([
    ['not a list', 'cart/3'],
    ['a list holding a non-list', [['a', 1], 'b']],
    ['a list with a missing position', withHole(['a', 1])],
  ])('alerts and runs errorProcess for updates that are %s, writing nothing', async (_name, updates) => {
    const h = createHarness();
    await h.run('setDataLocal', { updates }, ['successProcess', 'errorProcess']);
    expect(h.alerts.pending().map((a) => a.title)).toEqual(['Invalid update instruction when setting local data']);
    expect(h.chains()).toEqual(['errorProcess']);
    expect(h.values()).toEqual(['Invalid update instructions']);
    // The tree of a new harness is undefined, not an empty map, so this also shows that no empty
    // payload was merged.
    expect(h.localData()).toBeUndefined();
  });
});

describe('setDataDbLocalDirect', () => {
  it('writes the data at the path', async () => {
    const h = createHarness();
    await h.run('setDataDbLocalDirect', { path: 'prefs/theme', data: 'dark' }, ['successProcess', 'errorProcess']);
    expect(h.localData()).toEqual({ prefs: { theme: 'dark' } });
    expect(h.chains()).toEqual(['successProcess']);
  });

  // The empty path is refused although it is text. The alert shows the path as text, so null
  // appears as 'null'.
  it.each(['', 5, null])('alerts and runs errorProcess for the path %j', async (path) => {
    const h = createHarness();
    await h.run('setDataDbLocalDirect', { path, data: 1 }, ['successProcess', 'errorProcess']);
    expect(h.alerts.pending()).toEqual([expect.objectContaining({ title: 'Invalid path to set data db local direct', message: String(path) })]);
    expect(h.values('errorProcess')).toEqual(['Invalid path']);
  });
});

describe('getDataLocal', () => {
  // An empty map and an empty list count as no data, but 0 and false are values and are delivered.
  // The path 'a/' reads the same node as 'a'.
  it.each([
    [{ a: {} }, 'a', 'onNoData', undefined],
    [{ a: [] }, 'a', 'onNoData', undefined],
    [{}, 'a/b', 'onNoData', undefined],
    [{ a: 0 }, 'a', 'successProcess', 0],
    [{ a: false }, 'a/', 'successProcess', false],
    [{ a: { b: 'x' } }, 'a/b', 'successProcess', 'x'],
  ])('on %j at %j runs %s', async (tree, pathOnLS, chain, value) => {
    const h = createHarness();
    await h.run('setDataDbLocalDirect', { path: 'seed', data: 1 }, []);
    h.store.dispatch({ type: 'UPDATE_APPLICATION_BOOT_LOCAL_DB', payload: tree } as never);
    await h.run('getDataLocal', { pathOnLS }, GET);
    expect(h.chains()).toEqual([chain]);
    if (chain === 'successProcess') expect(h.values()).toEqual([value]);
    else expect(h.heard[0].outputs).toEqual({ earlier: 'kept' });
  });

  it('runs errorProcess for a path that is not text', async () => {
    const h = createHarness();
    await h.run('getDataLocal', { pathOnLS: 5 }, GET);
    expect(h.values('errorProcess')).toEqual(['Invalid path to get: 5']);
  });

  it('delivers again after writes that touch the path by text prefix, with the subscribing outputs', async () => {
    const h = createHarness();
    await subscribe(h, 'cart');
    await subscribe(h, 'cart/3');
    await subscribe(h, 'car');
    h.clear();

    // A reader is called when the written path starts with the reader's path as plain text.
    // 'cart/3' starts with 'cart', 'cart/3' and also 'car', so the last one is called too and
    // finds no data at its own path.
    await h.run('setDataDbLocalDirect', { path: 'cart/3', data: { qty: 2 } }, []);
    expect(h.heard.map((x) => [x.chain, x.outputs.reader])).toEqual([
      ['successProcess', 'cart'],
      ['successProcess', 'cart/3'],
      ['onNoData', 'car'],
    ]);
    // Readers get the value at their own path, not the value written.
    expect(h.values('successProcess')).toEqual([{ 3: { qty: 2 } }, { qty: 2 }]);

    // a write above a reader's path does not reach it
    h.clear();
    await h.run('setDataDbLocalDirect', { path: 'cart', data: { 4: 1 } }, []);
    expect(h.heard.map((x) => x.outputs.reader)).toEqual(['cart', 'car']);
  });

  it('after delete-all every live reader runs onNoData and the stored key is removed; a second delete-all calls nobody', async () => {
    const h = createHarness();
    await h.run('setDataDbLocalDirect', { path: 'a', data: 1 }, []);
    await subscribe(h, 'a');
    await h.settle();
    expect(h.keyValueStore.dump().has(storedKey)).toBe(true);
    h.clear();

    await h.run('deleteAllDataLocal', {}, ['success']);
    // The reader hears the emptied tree first; success follows when the store has answered.
    expect(h.chains()).toEqual(['onNoData', 'success']);
    await h.settle();
    expect(h.keyValueStore.dump().has(storedKey)).toBe(false);

    h.clear();
    // The tree is already gone, so no reader has a change to hear, yet the call still ends in
    // success.
    await h.run('deleteAllDataLocal', {}, ['success']);
    expect(h.chains()).toEqual(['success']);
  });

  it('readers of the previous page hear nothing after a page change', async () => {
    const h = createHarness();
    await subscribe(h, 'a');
    h.changePage();
    h.clear();
    await h.run('setDataDbLocalDirect', { path: 'a', data: 1 }, []);
    // Delete-all reaches live readers whatever their path, so it is tried as well as a write to
    // the very path subscribed.
    await h.run('deleteAllDataLocal', {}, []);
    expect(h.heard).toEqual([]);
  });
});

describe('deleteDataLocal', () => {
  it('removes the path; an emptied map above it stays until the next write', async () => {
    const h = createHarness();
    await h.run('setDataLocal', { updates: [['cart', 3, { qty: 2 }]] }, []);
    await h.run('deleteDataLocal', { updates: 'cart/3' }, ['successProcess', 'errorProcess']);
    expect(h.chains()).toEqual(['successProcess']);
    // Only the node at the path goes, so 'cart' stays as an empty map. The write to 'other' below
    // then drops it.
    expect(h.localData()).toEqual({ cart: {} });
    await h.run('setDataDbLocalDirect', { path: 'other', data: 1 }, []);
    expect(h.localData()).toEqual({ other: 1 });
  });

  it('runs errorProcess for a path that is not text', async () => {
    // A list of segments is the form setDataLocal takes; here the path must be a single string.
    const h = createHarness();
    await h.run('deleteDataLocal', { updates: ['cart'] }, ['successProcess', 'errorProcess']);
    expect(h.values('errorProcess')).toEqual(['The path to delete on db should be a string']);
  });
});
