/*
 * Runs the key-value stores against an in-memory IndexedDB, which this first import installs as
 * the global one. The cases begin with a store alone, go on to a local backend and app store
 * started over data left in localStorage, and end with the script in public/index.html that reads
 * the start keys early and hands them over through a global. Persistence is checked by opening
 * another store on the same database name, since a new store can only know what was written. Cases
 * that name their database therefore take a fresh name, and the page cases replace the whole
 * IndexedDB factory.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import fs from 'fs';
import path from 'path';
import { dbCacheKey, localStorageKey } from '../state/persistence';
import { createLocalBackend } from '../backend/local';
import { makeStore } from '../state/__fixtures__/store';
import { createIndexedDbKeyValueStore, createLocalStorageKeyValueStore, createMemoryKeyValueStore, createWebKeyValueStore, EARLY_READS_GLOBAL } from './keyValueStore';

/** A localStorage of an earlier build, in memory. */
function legacyStorage(initial: Record<string, string> = {}): Storage & { items: Map<string, string> } {
  // The map is exposed as items so that a case can see whether a key was moved out without going
  // through the storage methods.
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A getter keeps the length current as keys are removed; a plain property would freeze it at
    // its starting value.
    get length() {
      return items.size;
    },
    key: (index: number) => Array.from(items.keys())[index] ?? null,
    // An absent key answers null, not undefined, as the browser's storage does.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
}

let databaseCount = 0;
/**
 * The fake databases outlive a single case, so each call counts up to an unused name: test-1, then
 * test-2.
 */
const freshName = () => `test-${++databaseCount}`;
/**
 * The low iteration count keeps password hashing fast in these cases, and the empty log function
 * keeps the backend's messages out of the test output.
 */
const quick = { passwordHashIterations: 200, log: () => undefined };

describe('the IndexedDB key-value store', () => {
  it('keeps text and bytes, and bytes as bytes', async () => {
    const name = freshName();
    const store = createIndexedDbKeyValueStore({ databaseName: name });
    await store.setItem('t', '{"a":1}');
    // The bytes include both ends of the range, 0 and 255, which a detour through text could
    // damage.
    await store.setBytes!('b', new Uint8Array([0, 255, 7]));
    // A second store on the same name has none of the first one's memory, so its answers have to
    // come from the database.
    const again = createIndexedDbKeyValueStore({ databaseName: name });
    expect(await again.getItem('t')).toBe('{"a":1}');
    expect(Array.from((await again.getBytes!('b'))!)).toEqual([0, 255, 7]);
    // a byte entry is not text, and text is not bytes
    expect(await again.getItem('b')).toBeNull();
    expect(await again.getBytes!('t')).toBeNull();
    await again.removeItem('t');
    await again.removeItem('b');
    expect(await again.getItem('t')).toBeNull();
    expect(await again.getBytes!('b')).toBeNull();
  });

  it('reads the keys asked for ahead in one transaction, and a write after the read ahead wins', async () => {
    const name = freshName();
    const seed = createIndexedDbKeyValueStore({ databaseName: name });
    await seed.setItem('a', 'one');
    await seed.setItem('b', 'two');
    const legacy = legacyStorage({ old: 'from before' });
    const store = createIndexedDbKeyValueStore({ databaseName: name, legacy });
    // open the database first, so that only the reads below are counted
    expect(await store.getItem('missing')).toBeNull();
    // The spy sits on the prototype, so it also counts transactions on the connection the store
    // has already opened, and it still calls the real method.
    const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
    store.prefetch!(['a', 'b']);
    // This second request comes before anything is awaited, so both lists can share one
    // transaction. The key "old" is in localStorage only, which adds the move to the count.
    store.prefetch!(['c', 'old']);
    const reads = [store.getItem('a'), store.getItem('c'), store.getItem('old')];
    // The write is deliberately not awaited: the read of b on the next line must answer "three"
    // although "two" was already asked for ahead.
    void store.setItem('b', 'three');
    const b = store.getItem('b');
    expect(await Promise.all(reads)).toEqual(['one', null, 'from before']);
    expect(await b).toBe('three');
    // one read ahead for a, c and old, the move of the earlier build's key, the write of b, and b read again after its write
    expect(transaction.mock.calls.map(([, mode]) => mode ?? 'readonly')).toEqual(['readonly', 'readwrite', 'readwrite', 'readonly']);
    transaction.mockRestore();
    // a key is read ahead once: the next read asks the database again and sees its own write
    expect(await store.getItem('a')).toBe('one');
  });

  it('moves a key of an earlier build over from localStorage once, at its first read', async () => {
    const name = freshName();
    const legacy = legacyStorage({ 'dbLocalStorage:app_1': '{"cart":{"3":{"qty":2}}}', other: 'left alone' });
    const store = createIndexedDbKeyValueStore({ databaseName: name, legacy });
    expect(await store.getItem('dbLocalStorage:app_1')).toBe('{"cart":{"3":{"qty":2}}}');
    expect(legacy.items.has('dbLocalStorage:app_1')).toBe(false);
    // Nothing has read this key, so it stays: the move happens per key at its read, not for the
    // whole storage at once.
    expect(legacy.items.get('other')).toBe('left alone');
    // the next start finds it in IndexedDB, with localStorage no longer holding it
    expect(await createIndexedDbKeyValueStore({ databaseName: name }).getItem('dbLocalStorage:app_1')).toBe('{"cart":{"3":{"qty":2}}}');
  });

  it('keeps the localStorage copy when IndexedDB refuses it, and a removed key does not come back from there', async () => {
    const warn = jest.fn();
    const legacy = legacyStorage({ k: 'old' });
    const store = createIndexedDbKeyValueStore({ databaseName: freshName(), legacy, warn });
    // Replacing put on the prototype makes the store's attempt to save the moved value throw, as a
    // full disk quota would.
    const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    });
    try {
      expect(await store.getItem('k')).toBe('old');
    } finally {
      // Restored even when the expectation fails, since the prototype is shared and later cases
      // need working writes.
      put.mockRestore();
    }
    expect(legacy.items.get('k')).toBe('old');
    expect(warn).toHaveBeenCalledTimes(1);
    // Removal has to clear the localStorage copy too; otherwise the next read would find "old"
    // there and move it over again.
    await store.removeItem('k');
    expect(legacy.items.has('k')).toBe(false);
    expect(await store.getItem('k')).toBeNull();
  });

  it('is what the web build uses, with the browser localStorage as the earlier data', async () => {
    const legacy = legacyStorage({ 'dbCache:app_9': '{"paths":{"u":1}}' });
    // The property's descriptor is kept instead of its value, so that a getter can be put back as
    // it was and an absent property can be told apart and deleted afterwards.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    // Without configurable, the finally block could neither redefine nor delete the property.
    Object.defineProperty(globalThis, 'localStorage', { value: legacy, configurable: true });
    try {
      const store = createWebKeyValueStore();
      expect(typeof store.setBytes).toBe('function');
      expect(await store.getItem('dbCache:app_9')).toBe('{"paths":{"u":1}}');
      expect(legacy.items.size).toBe(0);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'localStorage', saved);
      else delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});

describe('an app of an earlier web build', () => {
  it('finds its data, accounts, files and device caches after the move to IndexedDB', async () => {
    // what an earlier build left in localStorage
    const legacy = legacyStorage();
    const before = createLocalBackend({ ...quick, persistence: createLocalStorageKeyValueStore(legacy) });
    await before.database.ref('projects/p/data/notes').set({ n1: 'kept' });
    const user = await before.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await before.storage.ref('media/f.png').putFile(new Uint8Array([7, 8, 9]), 'image/png');
    await before.flushed();
    legacy.setItem('dbLocalStorage:app_1', '{"cart":{"3":{"qty":2}}}');
    legacy.setItem('dbCache:app_1', '{"data":{"u":{"n":1}},"paths":{"u":5}}');
    // Confirms the starting point: the bytes 7, 8, 9 are held as base64 text. Their 24 bits split
    // into 1, 48, 32 and 9, which are the letters B, w, g and J.
    expect(legacy.items.get('localBackend:files')).toContain('"data":"BwgJ"');

    const name = freshName();
    // The new store gets the same localStorage contents, so a key not yet in the database is
    // looked up there and moved.
    const kv = createIndexedDbKeyValueStore({ databaseName: name, legacy });
    const backend = createLocalBackend({ ...quick, persistence: kv });
    // Waiting for ready lets the backend restore its session first; the same uid shows that the
    // user is still signed in after the move.
    expect((await backend.auth.ready())?.uid).toBe(user.uid);
    expect((await backend.database.ref('projects/p/data/notes').get()).val()).toEqual({ n1: 'kept' });
    expect(await backend.storage.ref('media/f.png').getDownloadURL()).toBe('data:image/png;base64,BwgJ');
    // The app store shares the backend's key-value store, so the two device caches move through
    // the same path as the backend's keys.
    const { store, app } = makeStore({ keyValueStore: kv });
    await store.persistence.bootDbCache('app_1');
    await store.persistence.bootLocalStorage('app_1');
    expect(app().dbCache).toEqual({ data: { u: { n: 1 } }, paths: { u: 5 } });
    expect(app().localStorage.data).toEqual({ cart: { '3': { qty: 2 } } });
    await backend.flushed();
    // An empty list proves that the entries were moved and not just copied, the two device caches
    // included.
    expect(Array.from(legacy.items.keys())).toEqual([]);

    // the files now sit in IndexedDB as bytes, named by a list without base64
    const list = JSON.parse((await kv.getItem('localBackend:files'))!) as Record<string, { contentType: string; data?: string; blob?: string }>;
    // The whole entry is compared, so leftover base64 in a data field would fail here. The blob
    // name is generated, so only its type is checked.
    expect(list['media/f.png']).toEqual({ contentType: 'image/png', blob: expect.any(String) });
    expect(Array.from((await kv.getBytes!(list['media/f.png'].blob!))!)).toEqual([7, 8, 9]);

    // and a reload reads them from there
    const reloaded = createLocalBackend({ ...quick, persistence: createIndexedDbKeyValueStore({ databaseName: name }) });
    expect(await reloaded.storage.ref('media/f.png').getDownloadURL()).toBe('data:image/png;base64,BwgJ');
    // Signing in with the original password shows that the stored credentials came over intact,
    // not only the session.
    expect((await reloaded.auth.signInWithEmailAndPassword('ann@example.com', 'secret1')).uid).toBe(user.uid);
  });

  it('keeps uploads as bytes and drops the bytes of a replaced file', async () => {
    const kv = createIndexedDbKeyValueStore({ databaseName: freshName() });
    const backend = createLocalBackend({ ...quick, persistence: kv });
    await backend.storage.ref('a.bin').putFile(new Uint8Array([1, 2]), 'application/octet-stream');
    // The name is read before the second upload, because that upload replaces the list entry and
    // the old name could not be found afterwards.
    const first = JSON.parse((await kv.getItem('localBackend:files'))!)['a.bin'].blob as string;
    await backend.storage.ref('a.bin').putFile(new Uint8Array([3]), 'text/plain');
    const second = JSON.parse((await kv.getItem('localBackend:files'))!)['a.bin'].blob as string;
    // The old bytes are looked for only after the backend has finished its writes, so the check
    // does not race their removal.
    await backend.flushed();
    expect(second).not.toBe(first);
    expect(await kv.getBytes!(first)).toBeNull();
    // The single byte 3 gives the base64 characters A and w, and two padding signs fill the group
    // of four.
    expect(await backend.storage.ref('a.bin').getDownloadURL()).toBe('data:text/plain;base64,Aw==');
  });
});

describe("the page's own reads at start", () => {
  const html = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  // The script is taken from the real page, so the cases run what the browser runs. The pattern
  // uses [\s\S] because a dot does not match line breaks, and stops at the first closing tag.
  const pageScript = /<script id="early-storage">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  // The script body becomes a function whose window is the test's global object, so its result
  // lands where the store looks for it and it can be run again like a page reload.
  const runPageScript = () => new Function('window', pageScript)(globalThis);
  let gets: jest.SpyInstance;

  beforeEach(() => {
    // the page's database has a fixed name: each case gets a browser of its own
    (globalThis as { indexedDB: IDBFactory }).indexedDB = new IDBFactory();
  });
  afterEach(() => {
    // Not every case calls seeded, so the spy may not exist yet.
    gets?.mockRestore();
    // Reads left in the global would be taken up by the next case's store and answer with this
    // case's values.
    delete (globalThis as Record<string, unknown>)[EARLY_READS_GLOBAL];
  });

  // The order matters: the values are written first, then the page script reads them, and only
  // after its promise settles is get spied on. The spy thus counts the store's own reads and not
  // those of the page.
  async function seeded(values: Record<string, string>) {
    const earlier = createIndexedDbKeyValueStore();
    for (const [key, value] of Object.entries(values)) await earlier.setItem(key, value);
    runPageScript();
    await (globalThis as unknown as Record<string, Promise<unknown>>)[EARLY_READS_GLOBAL];
    gets = jest.spyOn(IDBObjectStore.prototype, 'get');
    return createWebKeyValueStore();
  }

  it('answers the start reads from what the page read, absent keys included, and reads other keys from the database', async () => {
    expect(pageScript).toContain('appData');
    const store = await seeded({ 'localBackend:session': '{"uid":"u1"}', 'dbCache:app_1': '{"data":{}}', other: 'o' });
    store.prefetch!(['localBackend:session', 'dbCache:app_1', 'dbLocalStorage:app_1']);
    expect(await store.getItem('localBackend:session')).toBe('{"uid":"u1"}');
    expect(await store.getItem('dbCache:app_1')).toBe('{"data":{}}');
    expect(await store.getItem('dbLocalStorage:app_1')).toBeNull();
    // This key was never asked for ahead and does not exist, yet the page's read covers it, so
    // null comes back without a database read.
    expect(await store.getItem('localBackend:accounts')).toBeNull();
    expect(gets).not.toHaveBeenCalled();
    expect(await store.getItem('other')).toBe('o');
    // The key "other" is outside what the page reads, so it costs exactly one database read.
    expect(gets).toHaveBeenCalledTimes(1);
    // a value read ahead answers once; the next read asks the database again
    await store.setItem('dbLocalStorage:app_1', 'kept');
    expect(await store.getItem('dbLocalStorage:app_1')).toBe('kept');
    expect(await store.getItem('localBackend:session')).toBe('{"uid":"u1"}');
  });

  it("does not make a read ahead wait behind another key's write, and a write of the same key asked for first wins", async () => {
    const store = await seeded({ 'localBackend:session': 'old', 'localBackend:device': 'd', 'localBackend:files': '{}' });
    // as at start: the first reads come with the store, the later ones once the writes have begun
    expect(await store.getItem('localBackend:files')).toBe('{}');
    let written = false;
    // The write is started but not awaited, and the flag records when it finishes. The device key
    // must be answered while the flag is still false.
    const write = store.setItem('localBackend:accounts', '{"secret":"s"}').then(() => (written = true));
    expect(await store.getItem('localBackend:device')).toBe('d');
    expect(written).toBe(false);
    // The page read "old" for this key, but the write was asked for before the read, so the stale
    // value must not be returned.
    void store.setItem('localBackend:session', 'new');
    expect(await store.getItem('localBackend:session')).toBe('new');
    await write;
    expect(await store.getItem('localBackend:accounts')).toBe('{"secret":"s"}');
  });

  it('answers at once for a database it has just made, and the store writes through the connection once it is open', async () => {
    // Both ways of reading are watched, single keys and cursors, so that neither can be used
    // unnoticed on the new database.
    const reading = [jest.spyOn(IDBObjectStore.prototype, 'get'), jest.spyOn(IDBObjectStore.prototype, 'openCursor')];
    try {
      runPageScript();
      const reads = await (globalThis as unknown as Record<string, Promise<{ values: Record<string, unknown> }>>)[EARLY_READS_GLOBAL];
      expect(reads.values).toEqual({});
      // nothing was read: a new database has nothing in it
      for (const spy of reading) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of reading) spy.mockRestore();
    }
    const store = createWebKeyValueStore();
    expect(await store.getItem('localBackend:session')).toBeNull();
    expect(await store.getItem('dbCache:app_1')).toBeNull();
    await store.setItem('localBackend:session', '{"uid":"u1"}');
    // A separate store reads the value back, which shows that it reached the database and was not
    // just remembered by the web store.
    expect(await createIndexedDbKeyValueStore().getItem('localBackend:session')).toBe('{"uid":"u1"}');
    // and the next start reads it back through the page
    delete (globalThis as Record<string, unknown>)[EARLY_READS_GLOBAL];
    // The store below is created without waiting for this script's promise, so it has to cope with
    // reads that are still under way.
    runPageScript();
    expect(await createWebKeyValueStore().getItem('localBackend:session')).toBe('{"uid":"u1"}');
  });

  it('covers every key the app reads at start', async () => {
    const asked: string[] = [];
    // A memory store is enough here: its prefetch only notes the keys, which the backend announces
    // while it is being created.
    const recording = { ...createMemoryKeyValueStore(), prefetch: (keys: string[]) => asked.push(...keys) };
    createLocalBackend({ ...quick, persistence: recording });
    // No app store is started in this case, so its two start keys are added by hand through the
    // functions that build them.
    asked.push(dbCacheKey('app_1'), localStorageKey('app_1'));
    runPageScript();
    // If the script left nothing in the global, the empty lists cover no key and the comparison
    // below fails with the full list of names.
    const reads = (await (globalThis as unknown as Record<string, Promise<{ keys: string[]; prefixes: string[] }>>)[EARLY_READS_GLOBAL]) ?? { keys: [], prefixes: [] };
    const uncovered = asked.filter((key) => !reads.keys.includes(key) && !reads.prefixes.some((prefix) => key.startsWith(prefix)));
    // Two keys were added by hand, so more than two means that the backend announced some of its
    // own and the check is not passed by an empty list.
    expect(asked.length).toBeGreaterThan(2);
    expect(uncovered).toEqual([]);
  });

  it('leaves the store to read for itself when the page could not open the database', async () => {
    const blocked = Promise.reject(new Error('blocked'));
    // The handler keeps Node from reporting an unhandled rejection before the store looks at the
    // promise; the promise itself stays rejected.
    blocked.catch(() => undefined);
    (globalThis as Record<string, unknown>)[EARLY_READS_GLOBAL] = blocked;
    const earlier = createIndexedDbKeyValueStore();
    await earlier.setItem('localBackend:session', 's');
    const store = createWebKeyValueStore();
    expect(await store.getItem('localBackend:session')).toBe('s');
    // The write must work as well, through a connection the store opens itself, and a separate
    // store then confirms the new value.
    await store.setItem('localBackend:session', 't');
    expect(await createIndexedDbKeyValueStore().getItem('localBackend:session')).toBe('t');
  });
});
