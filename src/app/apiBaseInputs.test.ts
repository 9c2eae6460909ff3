/*
 * Checks how the base inputs of outside APIs are kept as JSON text in a key-value store, one entry
 * per app and one per app and API. The tests write through the inputs object and then look at the
 * raw store with `dump()`, so that both the returned maps and the exact keys and texts are pinned
 * down. Several cases damage an entry or make `setItem` throw, to show that stored text is not
 * lost when a read or write goes wrong.
 */
import { createMemoryKeyValueStore } from '../platform/keyValueStore';
import { createApiBaseInputs } from './apiBaseInputs';

/**
 * A fixed clock, because the time becomes part of the key a damaged entry is moved to.
 */
const now = () => new Date('2026-01-02T03:04:05.000Z');

describe('stored base inputs over the protected store', () => {
  it('keeps each app\'s map as JSON text under "customBaseInputs:" + app id, and nowhere else', async () => {
    const store = createMemoryKeyValueStore();
    const inputs = createApiBaseInputs(store);
    await inputs.setApiBaseInputs('app_1', { token: 'T1', n: 2 });
    await inputs.setApiBaseInputs('app_2', { token: 'T2' });
    // The whole store is compared, so an extra key written anywhere would fail here too.
    expect([...store.dump()]).toEqual([
      ['customBaseInputs:app_1', '{"token":"T1","n":2}'],
      ['customBaseInputs:app_2', '{"token":"T2"}'],
    ]);
    expect(await inputs.getApiBaseInputs('app_1')).toEqual({ token: 'T1', n: 2 });
    // a second store over the same device store reads what the first wrote (a restart)
    expect(await createApiBaseInputs(store).getApiBaseInputs('app_2')).toEqual({ token: 'T2' });
  });

  it('hands out copies: changing a returned map changes nothing stored', async () => {
    const inputs = createApiBaseInputs(createMemoryKeyValueStore());
    await inputs.setApiBaseInputs('app_1', { token: 'T1' });
    const read = await inputs.getApiBaseInputs('app_1');
    // The first read is served from the cache filled by the write; without a copy this assignment
    // would alter the cached map and show up in the next read.
    read.token = 'changed';
    expect(await inputs.getApiBaseInputs('app_1')).toEqual({ token: 'T1' });
  });

  // The last three parse as valid JSON but are not maps, so they reach the shape check; the first
  // fails at parsing.
  it.each([
    ['not JSON', '{token'],
    ['a list', '["a"]'],
    ['a text', '"abc"'],
    ['null', 'null'],
  ])('reads a damaged entry (%s) as an empty map, moves it aside and warns without the text', async (_label, text) => {
    const store = createMemoryKeyValueStore({ 'customBaseInputs:app_1': text });
    const warnings: string[] = [];
    const inputs = createApiBaseInputs(store, { warn: (m) => warnings.push(m), now });
    expect(await inputs.getApiBaseInputs('app_1')).toEqual({});
    expect(store.dump().get('customBaseInputs:app_1:damaged:2026-01-02T03:04:05.000Z')).toBe(text);
    // The old key is gone after the move, which leaves it free for the write below.
    expect(store.dump().has('customBaseInputs:app_1')).toBe(false);
    expect(warnings).toHaveLength(1);
    // Base inputs can hold credentials, so the warning must not quote the damaged text.
    expect(warnings[0]).not.toContain(text);
    await inputs.setApiBaseInputs('app_1', { a: 1 });
    expect(await inputs.getApiBaseInputs('app_1')).toEqual({ a: 1 });
  });

  it('an absent entry is an empty map', async () => {
    expect(await createApiBaseInputs(createMemoryKeyValueStore()).getApiBaseInputs('app_9')).toEqual({});
  });

  it('does not write over damaged text it could not move aside', async () => {
    const store = createMemoryKeyValueStore({ 'customBaseInputs:app_1': '{bad' });
    // Refuses just the copy under a ":damaged:" key; other writes would still go through, so the
    // rejection below comes from the guard and not from the store.
    const base = { ...store, setItem: async (key: string, value: string) => {
      if (key.includes(':damaged:')) throw new Error('full');
      return store.setItem(key, value);
    } };
    const inputs = createApiBaseInputs(base, { warn: () => undefined });
    // The read comes first because its failed move is what marks the key as one that must not be
    // written.
    expect(await inputs.getApiBaseInputs('app_1')).toEqual({});
    await expect(inputs.setApiBaseInputs('app_1', { a: 1 })).rejects.toThrow('could not be moved aside');
    expect(store.dump().get('customBaseInputs:app_1')).toBe('{bad');
  });

  it('keeps each API\'s renewed inputs under a key of their own, apart from the app-wide map, and reads a refused write as not written', async () => {
    const store = createMemoryKeyValueStore({ 'customBaseInputs:app_1': '{"token":"app-wide"}' });
    let refuse = false;
    // Works normally until `refuse` is set, so the two entries below are stored before the
    // failure.
    const flaky = { ...store, setItem: async (key: string, value: string) => {
      if (refuse) throw new Error('full');
      return store.setItem(key, value);
    } };
    const inputs = createApiBaseInputs(flaky);
    await inputs.setApiBaseInputsOf('app_1', 'api:1', { token: 'one' });
    await inputs.setApiBaseInputsOf('app_1', 'api_2', { token: 'two' });
    // The colon in "api:1" is encoded as %3A, which keeps it from being taken for the separator
    // between the app id and the API id.
    expect(store.dump().get('customApiBaseInputs:app_1:api%3A1')).toBe('{"token":"one"}');
    expect(await inputs.getApiBaseInputsOf('app_1', 'api_2')).toEqual({ token: 'two' });
    expect(await inputs.getApiBaseInputs('app_1')).toEqual({ token: 'app-wide' });
    refuse = true;
    await expect(inputs.setApiBaseInputsOf('app_1', 'api_2', { token: 'never' })).rejects.toThrow('full');
    // The failed write dropped the cached map, so this read goes back to the device text, which is
    // still the earlier one.
    expect(await inputs.getApiBaseInputsOf('app_1', 'api_2')).toEqual({ token: 'two' });
  });
});
