/*
 * Exercises the encrypted web store against an in-memory IndexedDB, often opening the same
 * database directly to see or replace what is really stored. Stores sharing a database name act as
 * reloads or tabs of one origin. The clone function is swapped for the whole run, because the
 * store's key has to survive being written as a real CryptoKey.
 */
import 'fake-indexeddb/auto';
import { createStore, entries, get, set } from 'idb-keyval';
import { MessageChannel, receiveMessageOnPort } from 'worker_threads';
import { createWebProtectedStore } from './webProtectedStore';

// The test runtime's structuredClone is a polyfill that turns a CryptoKey into
// a plain object; browsers (and Node's own messaging) clone it as a key.
const channel = new MessageChannel();
const runtimeClone = globalThis.structuredClone;
beforeAll(() => {
  // Posting a message clones the value, and receiveMessageOnPort takes it off the other port at
  // once, so this stays synchronous as structuredClone must be.
  globalThis.structuredClone = ((value: unknown) => {
    channel.port1.postMessage(value);
    return receiveMessageOnPort(channel.port2)!.message;
  }) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = runtimeClone;
  channel.port1.close();
});

let count = 0;
/**
 * A new database name for each use keeps keys and values of one test out of the others.
 */
const fresh = () => `protected-${++count}`;
const at = new Date('2026-01-02T03:04:05.000Z');

/**
 * Spread into the store's options, this collects warnings and fixes the clock, so the name of a
 * moved entry is known in advance.
 */
function quiet() {
  const warnings: string[] = [];
  return { warnings, warn: (message: string) => void warnings.push(message), now: () => at };
}

describe('the web protected store', () => {
  it('keeps values across instances (a reload) and forgets removed ones', async () => {
    const databaseName = fresh();
    const first = createWebProtectedStore({ databaseName });
    await first.setItem('sessiontokens:apps', '{"app_1":"tok"}');
    await first.setItem('customBaseInputs:app_1', '{"token":"t1"}');
    await first.removeItem('customBaseInputs:app_1');
    // The second instance has no key in memory, so reading the value proves that the key itself
    // was stored and loaded again.
    const again = createWebProtectedStore({ databaseName });
    expect(await again.getItem('sessiontokens:apps')).toBe('{"app_1":"tok"}');
    expect(await again.getItem('customBaseInputs:app_1')).toBeNull();
    expect(await again.getItem('never')).toBeNull();
  });

  it('stores no plain text and a key that cannot be exported', async () => {
    const databaseName = fresh();
    const store = createWebProtectedStore({ databaseName });
    await store.setItem('secret', 'hunter2-visible');
    const raw = await entries(createStore(databaseName, 'sealed'));
    const key = raw.find(([slot]) => slot === 'key')![1] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // Only sealed records have a data field, so the CryptoKey entry drops out. Latin1 turns each
    // byte into one character, which lets the cipher text be searched for the plain words; the
    // length check keeps that search from passing on an empty list.
    const bytes = raw.flatMap(([, value]) => (value && typeof value === 'object' && 'data' in value ? [Buffer.from(value.data as ArrayBuffer).toString('latin1')] : []));
    expect(bytes).toHaveLength(1);
    expect(bytes[0]).not.toContain('hunter2');
    // each write draws a new nonce
    await store.setItem('secret', 'hunter2-visible');
    // Repeating a nonce under one AES-GCM key breaks its secrecy, so even the same text under the
    // same entry must get a different one.
    const second = (await get<{ iv: Uint8Array }>('value:secret', createStore(databaseName, 'sealed')))!.iv;
    expect(Buffer.from(second)).not.toEqual(Buffer.from((raw.find(([slot]) => slot === 'value:secret')![1] as { iv: Uint8Array }).iv));
  });

  it.each([
    ['a record that is not sealed', async (_slots: ReturnType<typeof createStore>) => 'plain text'],
    ['a value sealed for another key', async (slots: ReturnType<typeof createStore>) => get('value:other', slots)],
    ['a tampered cipher text', async (slots: ReturnType<typeof createStore>) => {
      const sealed = (await get<{ v: 1; iv: Uint8Array; data: ArrayBuffer }>('value:other', slots))!;
      const data = new Uint8Array(sealed.data.slice(0));
      data[0] ^= 1;
      return { ...sealed, data: data.buffer };
    }],
  ])('moves %s aside, warns once and reads it as absent', async (_name, damage) => {
    const databaseName = fresh();
    const log = quiet();
    const store = createWebProtectedStore({ databaseName, ...log });
    // Written before the damage is made, because some rows start from this record.
    await store.setItem('other', '{"a":1}');
    const slots = createStore(databaseName, 'sealed');
    const damaged = await damage(slots);
    // A record copied from "other" has a valid shape, but its tag is bound to that entry's key, so
    // it does not open in this slot.
    await set('value:sessiontokens:apps', damaged, slots);
    expect(await store.getItem('sessiontokens:apps')).toBeNull();
    const aside = 'sessiontokens:apps:damaged:2026-01-02T03:04:05.000Z';
    // The moved record is kept exactly as found, so it can still be inspected.
    expect(await get('value:' + aside, slots)).toEqual(damaged);
    expect(await get('value:sessiontokens:apps', slots)).toBeUndefined();
    expect(log.warnings).toEqual([expect.stringContaining(`kept as ${aside}`)]);
    // the slot is free again, and other values still open
    await store.setItem('sessiontokens:apps', '{}');
    expect(await store.getItem('sessiontokens:apps')).toBe('{}');
    expect(await store.getItem('other')).toBe('{"a":1}');
  });

  it('values sealed under a lost key are moved aside, not thrown away', async () => {
    const databaseName = fresh();
    const log = quiet();
    await createWebProtectedStore({ databaseName }).setItem('t', 'v');
    const slots = createStore(databaseName, 'sealed');
    // Replaces the stored key with a new one. The read below needs a new instance, because the one
    // that wrote the value still holds the old key in memory.
    await set('key', await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']), slots);
    expect(await createWebProtectedStore({ databaseName, ...log }).getItem('t')).toBeNull();
    expect(await get('value:t:damaged:2026-01-02T03:04:05.000Z', slots)).toBeDefined();
  });

  it('two stores starting at once on an empty origin agree on one key', async () => {
    const databaseName = fresh();
    // Both may find no key and generate one each, but only the first stored is kept and both read
    // that back. Had they sealed under different keys, the third store could open only one of the
    // two values.
    const [a, b] = [createWebProtectedStore({ databaseName }), createWebProtectedStore({ databaseName })];
    await Promise.all([a.setItem('x', 'from a'), b.setItem('y', 'from b')]);
    const c = createWebProtectedStore({ databaseName });
    expect([await c.getItem('x'), await c.getItem('y')]).toEqual(['from a', 'from b']);
  });

  it('fails a write clearly where the browser has no WebCrypto', async () => {
    // An undefined option falls back to the browser's own WebCrypto, so the global has to be
    // hidden as well.
    const store = createWebProtectedStore({ databaseName: fresh(), subtle: undefined });
    const saved = globalThis.crypto.subtle;
    // Without configurable, the property could not be redefined in the finally block.
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    try {
      // Awaited inside the try, because the store looks up WebCrypto only when its queued write
      // runs, after setItem has returned; restoring the global earlier would let the write
      // succeed.
      await expect(store.setItem('k', 'v')).rejects.toThrow('no WebCrypto');
    } finally {
      Object.defineProperty(globalThis.crypto, 'subtle', { value: saved, configurable: true });
    }
  });
});
