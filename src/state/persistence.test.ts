import { createMemoryKeyValueStore } from '../platform/keyValueStore';
import { makeStore } from './__fixtures__/store';

describe('boot of the device caches', () => {
  it('with nothing stored gives empty maps and writes them back once as "{}"', async () => {
    const kv = createMemoryKeyValueStore();
    const { store, app } = makeStore({ keyValueStore: kv });
    await store.persistence.bootDbCache('app_1');
    await store.persistence.bootLocalStorage('app_1');
    expect(app().dbCache).toEqual({});
    expect(app().localStorage.data).toEqual({});
    expect(kv.dump()).toEqual(new Map([['dbCache:app_1', '{}'], ['dbLocalStorage:app_1', '{}']]));
  });

  it('reads what an earlier run stored for this app', async () => {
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
    expect(warnings).toHaveLength(1);
    expect(String(warnings[0][0])).toContain(message);
  });

  it('fails the boot when the device store cannot be read', async () => {
    const failing = { ...createMemoryKeyValueStore(), getItem: () => Promise.reject(new Error('locked')) };
    const { store } = makeStore({ keyValueStore: failing });
    await expect(store.persistence.bootDbCache('app_1')).rejects.toThrow('locked');
  });

  it('commits JSON text, or removes the key for an absent value', async () => {
    const kv = createMemoryKeyValueStore({ 'dbLocalStorage:app_1': '{"old":1}' });
    const { store } = makeStore({ keyValueStore: kv });
    await store.persistence.commitDbCache('app_1', { paths: { a: 1 } });
    await store.persistence.commitLocalStorage('app_1', undefined);
    expect(kv.dump()).toEqual(new Map([['dbCache:app_1', '{"paths":{"a":1}}']]));
  });
});
