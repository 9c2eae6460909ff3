/*
 * Checks what a dispatch sets off besides the new state: which slots are written to the device
 * store, and which local data listeners are called, in what order and with what value. The tests
 * dispatch actions on a store from makeStore and then look at the recorded device calls, the
 * listener mocks or the collected warnings. Device calls are noted the moment they are made, so
 * their order can be checked without waiting for them to finish.
 */
import { createMemoryKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { ActionType, type AppAction } from './actions';
import { makeStore } from './__fixtures__/store';
import type { LocalStorageListener } from './reducer/types';

/** A memory device store that records every call in order. */
function recordingStore(fail = false) {
  const inner = createMemoryKeyValueStore();
  const calls: string[] = [];
  const kv: KeyValueStore = {
    getItem: (key) => inner.getItem(key),
    setItem: (key, value) => {
      calls.push(`set ${key} ${value}`);
      return fail ? Promise.reject(new Error('disk full')) : inner.setItem(key, value);
    },
    removeItem: (key) => {
      calls.push(`remove ${key}`);
      return fail ? Promise.reject(new Error('disk full')) : inner.removeItem(key);
    },
  };
  return { kv, calls, inner };
}

/**
 * Payload keys are paths split at slashes: { 'cart/3': { qty: 2 } } is stored as { cart: { 3: {
 * qty: 2 } } }.
 */
const write = (payload: Record<string, unknown>): AppAction => ({ type: ActionType.UPDATE_APPLICATION_LOCAL_STORAGE, payload }) as AppAction;
const listen = (path: string, listener: LocalStorageListener): AppAction => ({
  type: ActionType.UPDATE_APPLICATION_ADD_LOCAL_STORAGE_LISTENER,
  payload: { path, listener },
});
const deleteAll: AppAction = { type: ActionType.UPDATE_APPLICATION_DELETE_ALL_LOCAL_STORAGE };

describe('persistence interceptors', () => {
  it('persist each slot under its key when it becomes a new object', async () => {
    const { kv, calls, inner } = recordingStore();
    const { store } = makeStore({ keyValueStore: kv });
    store.dispatch(write({ 'cart/3': { qty: 2 } }));
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_DB_CACHE, payload: { data: { u: 1 }, paths: { u: 7 } } });
    // Touches neither of the two slots, so no third device call may appear.
    store.dispatch({ type: ActionType.SET_APPLICATION_IS_SIDE_MENU_OPENED, payload: true });
    await Promise.resolve();
    expect(calls).toEqual(['set dbLocalStorage:app_1 {"cart":{"3":{"qty":2}}}', 'set dbCache:app_1 {"data":{"u":1},"paths":{"u":7}}']);
    expect(await inner.getItem('dbCache:app_1')).toBe('{"data":{"u":1},"paths":{"u":7}}');
  });

  it('write the cache first when one action changes both, and remove keys of absent values', () => {
    const { kv, calls } = recordingStore();
    const { store } = makeStore({ keyValueStore: kv });
    store.dispatch(write({ a: 1 }));
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_DB_CACHE, payload: { data: { x: 1 } } });
    // Emptied in place, because the device store keeps pushing to this same array.
    calls.length = 0;
    store.dispatch({ type: ActionType.RESET_APPLICATION_STATE });
    // The reset leaves the cache as an empty object, written as {}, and the local data absent, so
    // its key is removed. The cache comes first although the local data was written first above.
    expect(calls).toEqual(['set dbCache:app_1 {}', 'remove dbLocalStorage:app_1']);
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_DB_CACHE, payload: undefined });
    expect(calls[2]).toBe('remove dbCache:app_1');
  });

  it('do nothing while the app id is empty', () => {
    const { kv, calls } = recordingStore();
    // An empty app id turns off listeners as well as device writes.
    const { store } = makeStore({ appId: '', keyValueStore: kv });
    const listener = jest.fn();
    store.dispatch(listen('a', listener));
    store.dispatch(write({ a: 1 }));
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_DB_CACHE, payload: { data: {} } });
    expect(calls).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('do not persist a write that leaves the tree the same object', () => {
    const { kv, calls } = recordingStore();
    const { store } = makeStore({ keyValueStore: kv });
    store.dispatch(write({ a: { b: 1 } }));
    const listener = jest.fn();
    store.dispatch(listen('a', listener));
    calls.length = 0;
    // Neither payload adds anything to { a: { b: 1 } }, so the tree stays the same object, and it
    // is identity that decides whether to write and notify.
    store.dispatch(write({}));
    store.dispatch(write({ a: {} }));
    expect(calls).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('log a failing device write and keep dispatching', async () => {
    const { kv } = recordingStore(true);
    const { store, app, warnings } = makeStore({ keyValueStore: kv });
    expect(() => store.dispatch(write({ a: 1 }))).not.toThrow();
    // The state changes even though the device refuses the write.
    expect(app().localStorage.data).toEqual({ a: 1 });
    // setImmediate runs after the pending promise callbacks, so the rejection has been logged by
    // then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warnings).toHaveLength(1);
    expect(String(warnings[0][0])).toContain('dbLocalStorage:app_1');
  });

  it('start writes to one key in dispatch order', () => {
    const { kv, calls } = recordingStore();
    const { store } = makeStore({ keyValueStore: kv });
    store.dispatch(write({ n: 1 }));
    store.dispatch(write({ n: 2 }));
    store.dispatch(deleteAll);
    expect(calls).toEqual(['set dbLocalStorage:app_1 {"n":1}', 'set dbLocalStorage:app_1 {"n":2}', 'remove dbLocalStorage:app_1']);
  });
});

describe('local data listeners', () => {
  const seed = { cart: { '3': { qty: 2 }, '4': { qty: 1 } } };

  // The columns are title, listener path, written path and expected value. The listener on car is
  // called for cart/3/qty too, and gets undefined because nothing is stored at car.
  it.each<[string, string, string, unknown]>([
    ['a listener on cart after a write to cart/3 gets the whole cart', 'cart', 'cart/3/qty', { '3': { qty: 5 }, '4': { qty: 1 } }],
    ['a listener on car after a write to cart/3 gets the value at car', 'car', 'cart/3/qty', undefined],
    ['a listener on cart/3 after a write to cart/3 gets the item', 'cart/3', 'cart/3/qty', { qty: 5 }],
  ])('%s', (_name, listenerPath, writtenPath, expected) => {
    const { store } = makeStore();
    // Seeded before the listener is added, so that the later write accounts for the single call.
    store.dispatch(write(seed));
    const listener = jest.fn();
    store.dispatch(listen(listenerPath, listener));
    store.dispatch(write({ [writtenPath]: 5 }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0][0]).toEqual(expected);
    // The listener receives the value alone, without the path or any further argument.
    expect(listener.mock.calls[0]).toHaveLength(1);
  });

  it('does not call a listener below the written path, nor on boot', () => {
    const { store } = makeStore();
    const listener = jest.fn();
    store.dispatch(listen('cart/3', listener));
    // The written path is cart, which is shorter than cart/3, so the listener stays silent even
    // though the value below it changes.
    store.dispatch(write({ cart: { '3': 1 } }));
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_BOOT_LOCAL_DB, payload: { cart: { '3': 2 } } });
    expect(listener).not.toHaveBeenCalled();
  });

  it('calls paths in subscription order and callbacks in the order added', () => {
    const { store } = makeStore();
    const order: string[] = [];
    store.dispatch(listen('b', () => void order.push('b1')));
    store.dispatch(listen('a', () => void order.push('a1')));
    store.dispatch(listen('b', () => void order.push('b2')));
    // The payload names a first, but b was subscribed first. b2 runs ahead of a1 although it was
    // added later, since callbacks are grouped by path.
    store.dispatch(write({ a: 1, b: 2 }));
    expect(order).toEqual(['b1', 'b2', 'a1']);
  });

  it('after delete-all calls every callback with the absent value; with no tree it calls none', () => {
    const { store } = makeStore();
    const one = jest.fn();
    const two = jest.fn();
    store.dispatch(write({ x: 1 }));
    store.dispatch(listen('x', one));
    store.dispatch(listen('elsewhere', two));
    store.dispatch(deleteAll);
    expect(one.mock.calls).toEqual([[undefined]]);
    // Called even though nothing was ever stored at this path.
    expect(two.mock.calls).toEqual([[undefined]]);
    // The tree is already gone, so this deletion changes nothing and calls nobody.
    store.dispatch(deleteAll);
    expect(one).toHaveBeenCalledTimes(1);
  });

  it('completes a dispatch made by a listener before the next listener runs', () => {
    const { store, app } = makeStore();
    const events: string[] = [];
    store.dispatch(
      listen('a', () => {
        events.push('a:start');
        // The inner dispatch runs through to the listener on b before it returns, so "b:1" lands
        // between the start and end events.
        store.dispatch(write({ b: 1 }));
        events.push(`a:end with b=${JSON.stringify(app().localStorage.data)}`);
      }),
    );
    store.dispatch(listen('b', (value) => void events.push(`b:${JSON.stringify(value)}`)));
    const late = jest.fn();
    store.dispatch(listen('a', late));
    store.dispatch(write({ a: 1 }));
    expect(events).toEqual(['a:start', 'b:1', 'a:end with b={"a":1,"b":1}']);
    // the next listener still receives the value this write produced
    expect(late.mock.calls).toEqual([[1]]);
  });

  it('keeps calling the others when a listener fails, and logs the failure', async () => {
    const { store, warnings } = makeStore();
    const after = jest.fn();
    store.dispatch(listen('a', () => {
      throw new Error('boom');
    }));
    // A listener can fail by throwing or by returning a promise that rejects; both have to be
    // caught.
    store.dispatch(listen('a', () => Promise.reject(new Error('later'))));
    store.dispatch(listen('a', after));
    expect(() => store.dispatch(write({ a: 1 }))).not.toThrow();
    expect(after).toHaveBeenCalledWith(1);
    // The throw is logged during the dispatch, the rejection only in a later microtask, hence
    // "boom" before "later".
    await Promise.resolve();
    expect(warnings.map((w) => (w[1] as Error).message)).toEqual(['boom', 'later']);
  });
});
