// Local data writes are acknowledged once the device holds them; a refused
// write is taken back, in memory and on the screen, and reported.
import type { Value } from '../../engine/value';
import { createHarness, MAIN, type Harness } from '../../functions/database/__fixtures__/harness';

/**
 * The store key is 'dbLocalStorage:' followed by the app id, as localStorageKey builds it.
 */
const storedKey = 'dbLocalStorage:app_test';
const WRITE = ['successProcess', 'errorProcess'];

/** What IndexedDB rejects a write with when the origin's quota is used up. */
function quotaError(): Error {
  // The name matters as much as the message: describeStoreError puts a name other than 'Error' in
  // front, giving 'QuotaExceededError: The quota has been exceeded.'
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

/**
 * Gives a harness whose tree is exactly the given one and whose writes so far were accepted, which
 * is the state a refused write must return to. Writing undefined at 'seed' removes the helper key
 * again, and the chains heard on the way are cleared.
 */
async function seeded(tree: Value): Promise<Harness> {
  const h = createHarness();
  await h.run('setDataDbLocalDirect', { path: 'seed', data: 1 }, []);
  h.store.dispatch({ type: 'UPDATE_APPLICATION_BOOT_LOCAL_DB', payload: tree } as never);
  await h.run('setDataDbLocalDirect', { path: 'seed', data: undefined as never }, []);
  await h.settle();
  h.clear();
  return h;
}

/**
 * Both methods must refuse, because commit calls removeItem instead of setItem when the tree is
 * absent. Call this after seeding, or the starting tree is refused as well.
 */
function refuseWrites(h: Harness): void {
  h.keyValueStore.setItem = () => Promise.reject(quotaError());
  h.keyValueStore.removeItem = () => Promise.reject(quotaError());
}

/**
 * Holds a nested map and a plain value but no 'c', so that taking back a replaced, an added and a
 * removed node can each be seen.
 */
const start = { cart: { a: { n: 1 }, b: 2 } };

describe('a local data write the device store refuses', () => {
  it.each<[string, string, Record<string, Value>]>([
    ['setDataLocal', 'setDataLocal', { updates: [['cart', 'a', { n: 5 }], ['cart', 'c', 'apple']] }],
    ['setDataDbLocalDirect', 'setDataDbLocalDirect', { path: 'cart', data: { c: 'apple' } }],
    ['deleteDataLocal', 'deleteDataLocal', { updates: 'cart/a' }],
  ])('%s: runs errorProcess with the error, not successProcess, and puts the data and the screen back', async (_name, type, entryVars) => {
    const h = await seeded(start);
    const storedBefore = h.keyValueStore.dump().get(storedKey);
    await h.run('getDataLocal', { pathOnLS: 'cart', isRealTime: true }, ['successProcess', 'onNoData', 'errorProcess'], {
      lastFunctionsOutputs: { reader: 'cart' },
    });
    h.clear();
    refuseWrites(h);

    await h.run(type, entryVars, WRITE);

    // The subscribed reader carries a `reader` output and the writing call does not, which
    // separates the two in one list.
    const own = h.heard.filter((x) => x.outputs.reader === undefined);
    expect(own.map((x) => x.chain)).toEqual(['errorProcess']);
    // The text after 'Error: ' is the message commit throws, with the store's own error in the
    // brackets.
    expect(own[0].outputs[MAIN]).toBe('Error: The device refused to store the data (QuotaExceededError: The quota has been exceeded.)');
    expect(h.localData()).toEqual(start);
    // the reader saw the write, then the data as it is again
    const read = h.heard.filter((x) => x.outputs.reader === 'cart');
    // Only the last delivery counts here: it must be the restored value, however many came before
    // it.
    expect(read[read.length - 1].outputs[MAIN]).toEqual(start.cart);
    expect(h.keyValueStore.dump().get(storedKey)).toBe(storedBefore);
  });

  it('deleteAllDataLocal: runs no success and the readers get the data back', async () => {
    const h = await seeded(start);
    await h.run('getDataLocal', { pathOnLS: 'cart/a', isRealTime: true }, ['successProcess', 'onNoData'], { lastFunctionsOutputs: { reader: 'a' } });
    h.clear();
    refuseWrites(h);
    // Without a warn function in the inputs, deleteAllDataLocal falls back to console.warn. It
    // looks that up when it warns, so a spy set after the harness was built still catches the
    // call.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await h.run('deleteAllDataLocal', {}, ['success']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('refused'), expect.any(Error));
    warn.mockRestore();
    // onNoData comes from the emptied tree and successProcess from the data put back, both to the
    // reader. The deleting call itself runs nothing.
    expect(h.chains()).toEqual(['onNoData', 'successProcess']);
    expect(h.values('successProcess')).toEqual([{ n: 1 }]);
    expect(h.localData()).toEqual(start);
  });

  it('keeps what a later write that the store took has put at another path', async () => {
    const h = await seeded(start);
    let refuse: ((error: Error) => void) | undefined;
    const setItem = h.keyValueStore.setItem.bind(h.keyValueStore);
    // Keeps the first write open: the promise settles when the test calls the saved `refuse`.
    h.keyValueStore.setItem = () => new Promise<void>((_resolve, reject) => (refuse = reject));
    const first = h.run('setDataDbLocalDirect', { path: 'cart/c', data: 'apple' }, WRITE);
    // `refuse` is set once the write has reached the store, so the loop waits for that moment
    // before the second write starts.
    while (!refuse) await h.settle();
    h.keyValueStore.setItem = setItem;
    await h.run('setDataDbLocalDirect', { path: 'prefs', data: 'dark' }, WRITE);
    // The refusal arrives after the later write was accepted. Putting back the whole earlier tree
    // would lose 'prefs'; only 'cart/c' may go.
    refuse(quotaError());
    await first;
    await h.settle();
    expect(h.chains().sort()).toEqual(['errorProcess', 'successProcess']);
    expect(h.localData()).toEqual({ ...start, prefs: 'dark' });
    // The tree is stored whole, so the device text is checked too: 'apple' must be missing there
    // as well as in memory.
    expect(JSON.parse(h.keyValueStore.dump().get(storedKey)!)).toEqual({ ...start, prefs: 'dark' });
  });
});

describe('a local data write the device store takes', () => {
  it('runs successProcess only once the store holds it', async () => {
    const h = createHarness();
    let accept: (() => void) | undefined;
    const setItem = h.keyValueStore.setItem.bind(h.keyValueStore);
    // Nothing is stored until `accept` runs; then the real setItem is called and the promise
    // resolves after it.
    h.keyValueStore.setItem = (key, value) => new Promise<void>((resolve) => (accept = () => void setItem(key, value).then(resolve)));
    const running = h.run('setDataLocal', { updates: [['cart', 'c', 'apple']] }, WRITE);
    while (!accept) await h.settle();
    // One more settle gives a successProcess that started too early the time to show up.
    await h.settle();
    expect(h.chains()).toEqual([]);
    accept();
    await running;
    await h.settle();
    expect(h.chains()).toEqual(['successProcess']);
    expect(JSON.parse(h.keyValueStore.dump().get(storedKey)!)).toEqual({ cart: { c: 'apple' } });
  });
});

describe('an empty key below the first level of the value', () => {
  // The empty key lies at different depths, in maps and inside a list, and a key made of slashes
  // alone counts as empty too. One such key refuses the whole write.
  it.each<[string, Value]>([
    ['a map in a map', { a: { '': null } }],
    ['slashes only', { a: { b: { '//': 1 } } }],
    ['a map in a list', { a: [1, { '': 'x' }] }],
  ])('makes setDataLocal refuse the write (%s), keeping the data and running no successProcess', async (_name, value) => {
    const h = await seeded(start);
    await h.run('setDataLocal', { updates: [['cart', value]] }, WRITE);
    expect(h.chains()).toEqual(['errorProcess']);
    expect(h.values()).toEqual(['Invalid update instructions']);
    expect(h.alerts.pending().map((a) => a.title)).toEqual(['Invalid update instruction when setting local data']);
    expect(h.localData()).toEqual(start);
  });

  it('makes setDataDbLocalDirect refuse the write, showing where it would have gone', async () => {
    const h = await seeded(start);
    await h.run('setDataDbLocalDirect', { path: 'cart', data: { a: { '': null } } }, WRITE);
    // The message is the path, a slash and the place of the empty key inside the value: 'cart' +
    // '/' + 'a/' gives 'cart/a/'.
    expect(h.alerts.pending()).toEqual([expect.objectContaining({ title: 'Invalid path to set data db local direct', message: 'cart/a/' })]);
    expect(h.values('errorProcess')).toEqual(['Invalid path']);
    expect(h.localData()).toEqual(start);
  });
});

describe('several refused writes in a row', () => {
  it('go back to what the device store last took, not to each other', async () => {
    const h = await seeded(start);
    refuseWrites(h);
    let settle: Array<() => void> = [];
    // This is already the refusing setItem, so running a queued entry later rejects its write.
    const setItem = h.keyValueStore.setItem;
    // both commits are under way before either is refused
    h.keyValueStore.setItem = (key, value) => new Promise<void>((resolve, reject) => settle.push(() => setItem(key, value).then(resolve, reject)));
    const first = h.run('setDataDbLocalDirect', { path: 'cart/b', data: 3 }, WRITE);
    while (settle.length < 1) await h.settle();
    const second = h.run('setDataDbLocalDirect', { path: 'cart/b', data: 4 }, WRITE);
    while (settle.length < 2) await h.settle();
    // Writes made from here on are refused directly instead of joining a queue that nobody
    // empties.
    h.keyValueStore.setItem = setItem;
    const pending = settle;
    settle = [];
    for (const refuse of pending) refuse();
    await Promise.all([first, second]);
    await h.settle();
    expect(h.chains()).toEqual(['errorProcess', 'errorProcess']);
    // If a refused write went back to the value just before it, the second could bring back the 3
    // of the first. 'b' must be 2 again.
    expect(h.localData()).toEqual(start);
  });
});
