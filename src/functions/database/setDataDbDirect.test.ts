/*
 * Checks setDataDbDirect by its effects: which chains started, with what values, and what the
 * database holds afterwards. Seeds are written straight to the database under the project's data
 * root, so the function under test is the only writer that goes through the harness run. Both
 * helpers are awaited before the expectations that depend on them.
 */
import { createHarness, PROJECT_ID, type Harness } from './__fixtures__/harness';

const CHAINS = ['success', 'error', 'onNoData'];
const root = 'projects/' + PROJECT_ID + '/data';

async function stored(h: Harness, path: string) {
  return (await h.database.ref(root + '/' + path).get()).val();
}

/**
 * Settling after the run matters because the chain is started from the write's listener, not by
 * the function body.
 */
async function direct(h: Harness, entryVars: Record<string, unknown>) {
  await h.run('setDataDbDirect', entryVars as never, CHAINS);
  await h.settle();
}

describe('setDataDbDirect', () => {
  it.each([
    ['a plain value', 'T', { name: 'T', age: 3 }],
    ['a map, merged into the node', { name: 'T' }, { name: 'T', age: 3 }],
  ])('writes %s and runs success with the data', async (_name, data, expected) => {
    const h = createHarness();
    await h.database.ref(root + '/users/u1').set({ name: 'Old', age: 3 });
    // The text goes to the leaf and the map to its parent, yet both must end as { name: 'T', age:
    // 3 }: age survives from the seed, so a map does not replace the node.
    await direct(h, { path: typeof data === 'string' ? 'users/u1/name' : 'users/u1', data });
    expect(h.chains()).toEqual(['success']);
    expect(h.values()).toEqual([data]);
    expect(await stored(h, 'users/u1')).toEqual(expected);
  });

  it('caches the written value when asked', async () => {
    const h = createHarness();
    await direct(h, { path: 'a/b', data: 5, shouldUpdateDbCache: true });
    expect(h.cache()).toEqual({ data: { a: { b: 5 } }, paths: { 'a/b': h.clock.now } });
  });

  it('attempts a null write and runs error as is', async () => {
    const h = createHarness();
    await h.database.ref(root + '/a').set(1);
    // Null is not undefined, so it passes the guard and reaches the write, whose failure leads to
    // error instead of onNoData.
    await direct(h, { path: 'a', data: null });
    expect(h.chains()).toEqual(['error']);
    expect(h.heard[0].outputs).toEqual({ earlier: 'kept' });
    expect(await stored(h, 'a')).toBe(1);
  });

  it.each([
    ['absent data', { path: 'a' }],
    ['a path that is not text', { path: 3, data: 1 }],
    ['an empty path', { path: '', data: 'all gone' }],
    ['a path of slashes', { path: '/', data: 'all gone' }],
  ])('runs onNoData as is for %s and writes nothing', async (_name, entryVars) => {
    const h = createHarness();
    await h.database.ref(root + '/a').set(1);
    await direct(h, entryVars);
    expect(h.chains()).toEqual(['onNoData']);
    // An empty path reads the whole data root, so a stray write anywhere under it would show up
    // too.
    expect(await stored(h, '')).toEqual({ a: 1 });
  });
});
