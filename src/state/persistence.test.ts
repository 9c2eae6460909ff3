/*
 * Checks how the database cache and the local data tree are read from the device store at boot and
 * written back after changes. Each test fills a key-value store in memory, boots or commits
 * through a new store, then compares the state with the raw text left under the keys. Much of it
 * concerns damaged text: it counts as empty, is moved aside, and is left untouched if moving
 * fails. A read that fails outright is different and rejects the boot.
 */
import { createMemoryKeyValueStore } from '../platform/keyValueStore';
import { ActionType } from './actions';
import { makeStore } from './__fixtures__/store';

describe('boot of the device caches', () => {
  it('with nothing stored gives empty maps and writes them back once as "{}"', async () => {
    const kv = createMemoryKeyValueStore();
    const { store, app } = makeStore({ keyValueStore: kv });
    await store.persistence.bootDbCache('app_1');
    await store.persistence.bootLocalStorage('app_1');
    expect(app().dbCache).toEqual({});
    expect(app().localStorage.data).toEqual({});
    // An empty map is a present value, so it is stored as '{}'; only an absent value removes the
    // key.
    expect(kv.dump()).toEqual(new Map([['dbCache:app_1', '{}'], ['dbLocalStorage:app_1', '{}']]));
  });

  it('reads what an earlier run stored for this app', async () => {
    // The app id is part of the key, so the entry of app_2 must not show up in the tree of app_1.
    const kv = createMemoryKeyValueStore({
      'dbCache:app_1': '{"data":{"u":{"n":1}},"paths":{"u":5}}',
      'dbLocalStorage:app_1': '{"cart":{"3":{"qty":2}}}',
      'dbLocalStorage:app_2': '{"other":true}',
    });
    const { store, app } = makeStore({ keyValueStore: kv });
    await store.persistence.bootDbCache('app_1');
    await store.persistence.bootLocalStorage('app_1');
    expect(app().dbCache).toEqual({ data: { u: { n: 1 } }, paths: { u: 5 } });
    expect(app().localStorage.data).toEqual({ cart: { '3': { qty: 2 } } });
  });

  // '[1,2]' is valid JSON but fails the record check, which applies to the cache alone. The tree
  // is tested only for being JSON.
  it.each([
    ['text that is not JSON', 'dbCache:app_1', '{"data":', 'not valid JSON'],
    ['a cache that is not a record', 'dbCache:app_1', '[1,2]', 'not a cache record'],
    ['a local tree that is not JSON', 'dbLocalStorage:app_1', 'undefined', 'not valid JSON'],
  ])('treats %s as empty with one warning', async (_name, key, text, message) => {
    const { store, app, warnings } = makeStore({ keyValueStore: createMemoryKeyValueStore({ [key]: text }) });
    await store.persistence.bootDbCache('app_1');
    await store.persistence.bootLocalStorage('app_1');
    expect(app().dbCache).toEqual({});
    expect(app().localStorage.data).toEqual({});
    // The other key is simply missing, which counts as empty without a warning.
    expect(warnings).toHaveLength(1);
    expect(String(warnings[0][0])).toContain(message);
  });

  it.each([
    ['database cache', 'dbCache:app_1', '{"data":{"u":{"n":1}},"paths":{"u":5'],
    ['database cache', 'dbCache:app_1', '"a cache of the wrong shape"'],
    ['local tree', 'dbLocalStorage:app_1', '{"cart":{"3":{"qty":2}}'],
  ])('keeps a damaged %s aside under its damaged key, and writes the key anew', async (_name, key, text) => {
    const kv = createMemoryKeyValueStore({ [key]: text });
    const { store, app, warnings } = makeStore({ keyValueStore: kv });
    await store.persistence.bootDbCache('app_1');
    await store.persistence.bootLocalStorage('app_1');
    // Both keys get a change, so whichever was damaged is written again after its text was moved.
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_LOCAL_STORAGE, payload: { note: 'new' } });
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_DB_CACHE, payload: { paths: { x: 1 } } });
    // A timer runs after the promise steps already queued, so the writes to the memory store are
    // done by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app().dbCache).toEqual({ paths: { x: 1 } });
    expect(app().localStorage.data).toEqual({ note: 'new' });
    // A copy is named by the key, ':damaged:' and an ISO time in UTC.
    const copies = Array.from(kv.dump()).filter(([name]) => /:damaged:\d{4}-\d\d-\d\dT[\d:.]+Z$/.test(name));
    expect(copies).toEqual([[expect.stringMatching(new RegExp('^' + key + ':damaged:')), text]]);
    expect(kv.dump().has(key)).toBe(true);
    expect(warnings).toHaveLength(1);
    // The warning names the copy, so the old text can be found again.
    expect(String(warnings[0][0])).toContain(copies[0][0]);
  });

  it('leaves damaged text in place and does not write over it when it cannot be moved aside', async () => {
    const kv = createMemoryKeyValueStore({ 'dbLocalStorage:app_1': '{"cart":' });
    const setItem = kv.setItem.bind(kv);
    // Refuses just the copy. An ordinary write would go through, so the unchanged text at the end
    // shows that commit skipped the key.
    kv.setItem = (name, value) => (name.includes(':damaged:') ? Promise.reject(new Error('quota')) : setItem(name, value));
    const { store, app } = makeStore({ keyValueStore: kv });
    await store.persistence.bootLocalStorage('app_1');
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_LOCAL_STORAGE, payload: { note: 'new' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The run goes on with the new value in memory, although it is not stored.
    expect(app().localStorage.data).toEqual({ note: 'new' });
    expect(kv.dump().get('dbLocalStorage:app_1')).toBe('{"cart":');
  });

  it('fails the boot when the device store cannot be read', async () => {
    // An unreadable store says nothing about its content. Treating it as empty would let boot
    // write '{}' over data that may be intact.
    const failing = { ...createMemoryKeyValueStore(), getItem: () => Promise.reject(new Error('locked')) };
    const { store } = makeStore({ keyValueStore: failing });
    await expect(store.persistence.bootDbCache('app_1')).rejects.toThrow('locked');
  });

  it('commits JSON text, or removes the key for an absent value', async () => {
    const kv = createMemoryKeyValueStore({ 'dbLocalStorage:app_1': '{"old":1}' });
    const { store } = makeStore({ keyValueStore: kv });
    await store.persistence.commitDbCache('app_1', { paths: { a: 1 } });
    // An undefined tree takes the removeItem branch, so the old entry disappears instead of being
    // replaced by some text.
    await store.persistence.commitLocalStorage('app_1', undefined);
    expect(kv.dump()).toEqual(new Map([['dbCache:app_1', '{"paths":{"a":1}}']]));
  });
});
