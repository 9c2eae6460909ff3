/*
 * Checks that keys are rewritten into the secure store's alphabet without collisions, and that the
 * memory store reads, writes and removes.
 */
import { createMemoryProtectedStore, protectedStoreKey } from './protectedStore';

describe('protected store keys', () => {
  it.each([
    ['customBaseInputs:app_1', 'customBaseInputs_003aapp_005f1'],
    ['sessiontokens:apps', 'sessiontokens_003aapps'],
    ['plain-key.1', 'plain-key.1'],
  ])('%s is written as %s', (key, stored) => {
    expect(protectedStoreKey(key)).toBe(stored);
    expect(protectedStoreKey(key)).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  it('never maps two keys onto one', () => {
    // "a:b" becomes "a_003ab", which is also a key in this list; that one becomes "a_005f003ab"
    // because "_" is escaped too, so they stay apart.
    const keys = ['a:b', 'a_b', 'a_003ab', 'a/b', 'a b', 'ä'];
    expect(new Set(keys.map(protectedStoreKey)).size).toBe(keys.length);
  });
});

describe('the memory protected store', () => {
  it('reads what was written and forgets what was removed', async () => {
    const store = createMemoryProtectedStore({ a: '1' });
    expect(await store.getItem('a')).toBe('1');
    await store.setItem('b', '2');
    await store.removeItem('a');
    expect([await store.getItem('a'), await store.getItem('b')]).toEqual([null, '2']);
  });
});
