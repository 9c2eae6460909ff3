// The web's protected store: each value encrypted with AES-GCM under a key that
// WebCrypto made non-extractable, kept with the values in the origin's
// IndexedDB. Page scripts can use the key but never read it out, and what lies
// in storage is never the plain text. It does not stand against a script
// running in the page itself (it may ask the store like the app does), nor
// against someone who controls the browser profile.
import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';
import { damagedKey } from './persistedJson';
import type { ProtectedStore } from './protectedStore';

export interface WebProtectedStoreOptions {
  databaseName?: string;
  /** WebCrypto; the browser's own when absent. */
  subtle?: SubtleCrypto;
  warn?: (message: string, details?: unknown) => void;
  now?: () => Date;
}

/** A stored value: the nonce and the cipher text with its tag. */
interface Sealed {
  v: 1;
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_SLOT = 'key';
const valueSlot = (key: string) => 'value:' + key;

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  // checked by internal slot, not instanceof: the value may come from another realm
  const record = value as Partial<Sealed>;
  return record.v === 1 && ArrayBuffer.isView(record.iv) && record.iv.byteLength === 12 && (Object.prototype.toString.call(record.data) === '[object ArrayBuffer]' || ArrayBuffer.isView(record.data));
}

export function createWebProtectedStore(options: WebProtectedStoreOptions = {}): ProtectedStore {
  const name = options.databaseName ?? 'appProtected';
  const warn = options.warn ?? ((message: string, details?: unknown) => console.warn(message, details));
  const now = options.now ?? (() => new Date());
  const subtle = (): SubtleCrypto => {
    const found = options.subtle ?? globalThis.crypto?.subtle;
    if (!found) throw new Error('This browser offers no WebCrypto here (the page needs a secure origin), so nothing can be kept protected.');
    return found;
  };
  let idb: UseStore | undefined;
  const db = (): UseStore => (idb ??= createStore(name, 'sealed'));
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  let cryptoKey: Promise<CryptoKey> | undefined;
  // One key per origin. Two tabs starting at once may both make one: the
  // first stored wins, in one transaction, and both use that.
  const keyOf = (): Promise<CryptoKey> =>
    (cryptoKey ??= (async () => {
      const stored = await get<CryptoKey>(KEY_SLOT, db());
      if (stored) return stored;
      const made = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await update<CryptoKey>(KEY_SLOT, (current) => current ?? made, db());
      return (await get<CryptoKey>(KEY_SLOT, db()))!;
    })().catch((error) => {
      cryptoKey = undefined;
      throw error;
    }));

  let chain: Promise<unknown> = Promise.resolve();
  const run = <T>(fn: () => Promise<T>): Promise<T> => {
    const next = chain.then(fn);
    chain = next.catch(() => undefined);
    return next;
  };

  // the entry's key is bound into the tag, so a value moved under another key does not open
  const bound = (key: string) => encoder.encode(key);

  async function moveAside(key: string, record: unknown, problem: string): Promise<void> {
    const aside = damagedKey(key, now());
    try {
      await set(valueSlot(aside), record, db());
      await del(valueSlot(key), db());
      warn(`The protected value of ${key} ${problem}; it was kept as ${aside} and the app goes on without it.`);
    } catch (error) {
      warn(`The protected value of ${key} ${problem} and could not be moved aside.`, error);
    }
  }

  return {
    getItem: (key) =>
      run(async () => {
        const record = await get<unknown>(valueSlot(key), db());
        if (record === undefined) return null;
        if (!isSealed(record)) {
          await moveAside(key, record, 'is not a sealed record');
          return null;
        }
        const cryptoKeyNow = await keyOf();
        let plain: ArrayBuffer;
        try {
          plain = await subtle().decrypt({ name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: bound(key) }, cryptoKeyNow, record.data as BufferSource);
        } catch {
          await moveAside(key, record, 'does not open with this browser\'s key');
          return null;
        }
        return decoder.decode(plain);
      }),
    setItem: (key, value) =>
      run(async () => {
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: bound(key) }, await keyOf(), encoder.encode(String(value)));
        const sealed: Sealed = { v: 1, iv, data };
        await set(valueSlot(key), sealed, db());
      }),
    removeItem: (key) => run(() => del(valueSlot(key), db())),
  };
}
