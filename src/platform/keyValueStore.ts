// The device's key-value store of text values (persisted caches and data trees),
// and on stores that can hold them, byte values (the embedded backend's files).
import { createStore, del, get, getMany, set, type UseStore } from 'idb-keyval';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes a text or a byte value. */
  removeItem(key: string): Promise<void>;
  /** Present on stores that keep bytes as they are; others keep text only. */
  getBytes?(key: string): Promise<Uint8Array | null>;
  setBytes?(key: string, bytes: Uint8Array): Promise<void>;
  /**
   * Reads these keys ahead, all in one go, for the `getItem`s that follow
   * (the boot's slots): keys asked for in the same turn share one read.
   */
  prefetch?(keys: string[]): void;
}

/** For tests and for builds without a device store. */
export function createMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & { dump(): Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    async getItem(key) {
      return items.has(key) ? items.get(key)! : null;
    },
    async setItem(key, value) {
      items.set(key, String(value));
    },
    async removeItem(key) {
      items.delete(key);
    },
    dump: () => new Map(items),
  };
}

/** The browser's localStorage; a missing or full storage fails the call, never the app. */
export function createLocalStorageKeyValueStore(storage: Storage | undefined = globalThis.localStorage): KeyValueStore {
  const need = (): Storage => {
    if (!storage) throw new Error('No local storage in this browser');
    return storage;
  };
  return {
    async getItem(key) {
      return need().getItem(key);
    },
    async setItem(key, value) {
      need().setItem(key, value);
    },
    async removeItem(key) {
      need().removeItem(key);
    },
  };
}

/**
 * What the page's own script read before the app's code arrived (see
 * `public/index.html`): the open database, and the values of these keys and of
 * every key with these prefixes (a covered key missing from `values` is absent).
 */
export interface EarlyReads {
  /** The connection; still opening when the page has just made the database (nothing to read then). */
  db: IDBDatabase | Promise<IDBDatabase>;
  values?: Record<string, unknown>;
  keys?: string[];
  prefixes?: string[];
}

/** Where the page's script leaves its reads, taken once by the store of the same database. */
export const EARLY_READS_GLOBAL = '__appStorageAhead';
export const APP_DATABASE = 'appData';
export const APP_OBJECT_STORE = 'keyValue';

/** Settles when the page's reads have, without taking them; undefined when the page made none. */
export function earlyReadsDone(): Promise<unknown> | undefined {
  const early = (globalThis as Record<string, unknown>)[EARLY_READS_GLOBAL];
  return early && typeof (early as Promise<unknown>).then === 'function' ? (early as Promise<unknown>) : undefined;
}

export function takeEarlyReads(): Promise<EarlyReads> | undefined {
  const early = earlyReadsDone();
  if (early) delete (globalThis as Record<string, unknown>)[EARLY_READS_GLOBAL];
  return early as Promise<EarlyReads> | undefined;
}

export interface IndexedDbStoreOptions {
  /** Where earlier builds kept their data; each key is moved over when it is first read. */
  legacy?: Storage;
  databaseName?: string;
  warn?: (message: string, details?: unknown) => void;
  /** The page's reads at start, for this database. */
  early?: Promise<EarlyReads>;
}

// idb-keyval's store over a connection opened elsewhere; a closed one is opened again
function storeOver(first: Promise<IDBDatabase>, name: string): UseStore {
  let dbp: Promise<IDBDatabase> | undefined = first;
  let reopen: UseStore | undefined;
  first.then(
    (db) => {
      db.onclose = () => (dbp = undefined);
    },
    () => (dbp = undefined),
  );
  const fallback: UseStore = (mode, callback) => {
    reopen ??= createStore(name, APP_OBJECT_STORE);
    return reopen(mode, callback);
  };
  return (mode, callback) => {
    const current = dbp;
    if (!current) return fallback(mode, callback);
    return current.then(
      (db) => callback(db.transaction(APP_OBJECT_STORE, mode).objectStore(APP_OBJECT_STORE)),
      () => fallback(mode, callback),
    );
  };
}

function safely<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

/**
 * The browser's IndexedDB: a quota far above localStorage's few megabytes, and
 * bytes kept as bytes. Operations run one at a time in call order, so a key
 * being moved over from localStorage cannot overwrite a newer write.
 */
export function createIndexedDbKeyValueStore(options: IndexedDbStoreOptions = {}): KeyValueStore {
  const name = options.databaseName ?? APP_DATABASE;
  const early = options.early;
  let idb: UseStore | undefined;
  // opened at the first use, so that making the store touches nothing (unless the page opened it already)
  const db = (): UseStore =>
    (idb ??= early
      ? storeOver(
          early.then((reads) => reads.db),
          name,
        )
      : createStore(name, APP_OBJECT_STORE));
  const legacy = options.legacy;
  const warn = options.warn ?? ((message: string, details?: unknown) => console.warn(message, details));
  let chain: Promise<unknown> = Promise.resolve();
  const run = <T>(fn: () => Promise<T>): Promise<T> => {
    const next = chain.then(fn);
    chain = next.catch(() => undefined);
    return next;
  };
  const forgetLegacy = (key: string) => {
    if (legacy) safely(() => legacy.removeItem(key), undefined);
  };

  async function migrate(key: string): Promise<string | null> {
    const old = legacy ? safely(() => legacy.getItem(key), null) : null;
    if (old === null) return null;
    try {
      await set(key, old, db());
    } catch (error) {
      // the old copy stays where it is and is read again at the next start
      warn(`Could not move ${key} from localStorage to IndexedDB; it stays in localStorage for now.`, error);
      return old;
    }
    forgetLegacy(key);
    return old;
  }

  // Values read ahead, by key, until the key is read, written or removed. A
  // failed read ahead leaves nothing, and each key is then read on its own.
  const ahead = new Map<string, unknown>();
  // keys the page's read covered while absent: absent until written or read once
  let coveredAbsent: (key: string) => boolean = () => false;
  const settled = new Set<string>();
  if (early) {
    // first in the queue: whatever the app asks for waits for the page's read, then finds it here
    void run(async () => {
      const reads = await early;
      const values = reads.values ?? {};
      for (const key of Object.keys(values)) ahead.set(key, values[key]);
      const keys = new Set(reads.keys ?? []);
      const prefixes = reads.prefixes ?? [];
      coveredAbsent = (key) => !settled.has(key) && !Object.prototype.hasOwnProperty.call(values, key) && (keys.has(key) || prefixes.some((prefix) => key.startsWith(prefix)));
    }).catch(() => undefined);
  }
  const known = (key: string) => ahead.has(key) || coveredAbsent(key);
  let batch: string[] | undefined;
  const prefetch = (keys: string[]) => {
    // keys asked for before the read starts join it: one read for all of them
    if (batch) {
      batch.push(...keys);
      return;
    }
    const current = [...keys];
    batch = current;
    // queued like any operation, so it sees every write before it and every read after it finds it
    void run(async () => {
      batch = undefined;
      // what the page read already needs no second read
      const unique = [...new Set(current)].filter((key) => !known(key));
      if (unique.length === 0) return;
      const values = await getMany<unknown>(unique, db());
      unique.forEach((key, index) => ahead.set(key, values[index]));
    }).catch(() => {
      batch = undefined;
    });
  };
  const readAhead = (key: string): { found: boolean; value?: unknown } => {
    if (!ahead.has(key)) {
      if (!coveredAbsent(key)) return { found: false };
      settled.add(key);
      return { found: true, value: undefined };
    }
    const value = ahead.get(key);
    ahead.delete(key);
    return { found: true, value };
  };

  // writes and removals asked for and not yet done, by key
  const pending = new Map<string, number>();
  const writing = <T>(key: string, fn: () => Promise<T>): Promise<T> => {
    pending.set(key, (pending.get(key) ?? 0) + 1);
    return run(fn).finally(() => {
      const left = (pending.get(key) ?? 1) - 1;
      if (left > 0) pending.set(key, left);
      else pending.delete(key);
    });
  };
  const textOf = (value: unknown) => (typeof value === 'string' ? value : null);

  return {
    getItem: (key) => {
      // a value read ahead answers at once, without waiting behind other keys' writes (at start:
      // the first secret and device token being stored); a write of this key asked for before still goes first
      if (!pending.has(key)) {
        const early = readAhead(key);
        if (early.found && early.value !== undefined) return Promise.resolve(textOf(early.value));
        // absent here: unless an earlier build left it in localStorage (moved over in the queue)
        if (early.found && !(legacy && safely(() => legacy.getItem(key), null) !== null)) return Promise.resolve(null);
      }
      return run(async () => {
        const early = readAhead(key);
        const value = early.found ? early.value : await get<unknown>(key, db());
        if (value === undefined) return migrate(key);
        return textOf(value);
      });
    },
    setItem: (key, value) =>
      writing(key, async () => {
        ahead.delete(key);
        settled.add(key);
        await set(key, String(value), db());
        forgetLegacy(key);
      }),
    removeItem: (key) =>
      writing(key, async () => {
        ahead.delete(key);
        settled.add(key);
        await del(key, db());
        forgetLegacy(key);
      }),
    prefetch,
    getBytes: (key) =>
      run(async () => {
        const value = await get<unknown>(key, db());
        // checked by internal slot, not instanceof: the value may come from another realm
        if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return null;
      }),
    setBytes: (key, bytes) =>
      writing(key, () => {
        ahead.delete(key);
        settled.add(key);
        return set(key, bytes, db());
      }),
  };
}

/** The web's store: IndexedDB, taking over what earlier builds kept in localStorage; localStorage where IndexedDB is missing. */
export function createWebKeyValueStore(): KeyValueStore {
  const legacy = safely(() => globalThis.localStorage as Storage | undefined, undefined);
  if (typeof globalThis.indexedDB === 'undefined') return createLocalStorageKeyValueStore(legacy);
  return createIndexedDbKeyValueStore({ legacy, early: takeEarlyReads() });
}
