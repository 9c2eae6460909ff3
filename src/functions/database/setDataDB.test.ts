/*
 * Runs setDataDB against a harness and checks three results together: the chains that ran, what
 * the database now stores, and what the cache holds. Most cases go through the write helper and
 * read the database back directly, so a stale cache cannot hide a wrong write. The cached cases
 * read again through getDataDB to show that cache and database agree. Refused input must leave the
 * database empty.
 */
import { createHarness, PROJECT_ID, type Harness } from './__fixtures__/harness';

const CHAINS = ['sucessProcess', 'errorProcess', 'onEnd'];
const root = 'projects/' + PROJECT_ID + '/data';

/**
 * Reads the database itself, past the cache; an empty path gives the whole live data root.
 */
async function stored(h: Harness, path: string) {
  return (await h.database.ref(root + '/' + path).get()).val();
}

/**
 * The implementation returns without waiting for the write, so settling is what lets the
 * listener's chains run before the assertions.
 */
async function write(h: Harness, entryVars: Record<string, unknown>) {
  await h.run('setDataDB', entryVars as never, CHAINS);
  await h.settle();
}

describe('setDataDB', () => {
  it('writes every path, runs sucessProcess as is once per path and onEnd once', async () => {
    const h = createHarness();
    await write(h, {
      updates: [
        ['users', 'u1', 'name', 'Ann'],
        ['users', 'u2', { name: 'Bo' }],
        ['count', 3, 7],
      ],
    });
    // Sorted because the order in which the paths report is not part of what is checked.
    expect(h.chains().sort()).toEqual(['onEnd', 'sucessProcess', 'sucessProcess', 'sucessProcess']);
    // Chains run as is keep the earlier outputs and gain no entry for this function, since a write
    // has no value to hand on.
    expect(h.heard.every((heard) => heard.outputs.earlier === 'kept' && !('func_main' in heard.outputs))).toBe(true);
    expect(await stored(h, '')).toEqual({ users: { u1: { name: 'Ann' }, u2: { name: 'Bo' } }, count: { 3: 7 } });
  });

  // The last element is the value and those before it the path, so only users/u1/name is written
  // and age survives.
  it('writes a plain value at its node, as the instruction names it', async () => {
    const h = createHarness();
    await h.database.ref(root + '/users/u1').set({ name: 'Old', age: 30 });
    await write(h, { updates: [['users', 'u1', 'name', 'T']] });
    expect(h.chains()).toEqual(['sucessProcess', 'onEnd']);
    expect(await stored(h, 'users/u1')).toEqual({ name: 'T', age: 30 });
  });

  // Both instructions join to the key 'a' in the update map, so the second replaces the first and
  // there is one path to report.
  it('writes the later of two instructions on one path, once', async () => {
    const h = createHarness();
    await write(h, { updates: [['a', 1], ['a', 2]] });
    expect(h.chains()).toEqual(['sucessProcess', 'onEnd']);
    expect(await stored(h, 'a')).toBe(2);
  });

  describe('a cached write of a map does to the cache what it does to the database', () => {
    // Clears what was heard first, so the pairs returned belong to this read alone. With
    // timeToRefresh set, the read may be answered from the cache.
    const cachedRead = async (h: Harness, pathOnDb: string) => {
      h.clear();
      await h.run('getDataDB', { pathOnDb, timeToRefresh: 60 }, ['successProcess', 'onNoData']);
      await h.settle();
      return h.heard.map((heard) => [heard.chain, heard.outputs.func_main]);
    };

    // Only 'node/a' gets a stamp. Stamping 'node' would make the cache pass off { a: 1 } as the
    // whole node and lose b, which only the database knows.
    it('onto a node the cache never held: the next cached read asks the database', async () => {
      const h = createHarness();
      await h.database.ref(root + '/node').set({ a: 0, b: 2 });
      await write(h, { updates: [['node', { a: 1 }]], shouldUpdateDbCache: true });
      expect(await stored(h, 'node')).toEqual({ a: 1, b: 2 });
      expect(h.cache()).toEqual({ data: { node: { a: 1 } }, paths: { 'node/a': h.clock.now } });
      expect(await cachedRead(h, 'node')).toEqual([['successProcess', { a: 1, b: 2 }]]);
      expect(await cachedRead(h, 'node/a')).toEqual([['successProcess', 1]]);
    });

    it('onto a cached node: merged there, a null child removed, served without asking', async () => {
      const h = createHarness();
      await h.database.ref(root + '/node').set({ a: 0, b: 2, c: 3 });
      await cachedRead(h, 'node');
      // Moves the clock on so the stamps of the write differ from those of the first read.
      h.clock.now += 1000;
      await write(h, { updates: [['node', { a: 1, c: null, 'd/e': 4 }]], shouldUpdateDbCache: true });
      const merged = { a: 1, b: 2, d: { e: 4 } };
      expect(await stored(h, 'node')).toEqual(merged);
      expect(h.cache()!.data).toEqual({ node: merged });
      // The removed child is stamped too, so its absence is a known answer and the later read of
      // 'node/c' runs onNoData without asking the database.
      expect(h.cache()!.paths).toEqual({ node: h.clock.now, 'node/a': h.clock.now, 'node/c': h.clock.now, 'node/d/e': h.clock.now });
      // Spied on only now, so the earlier read, write and check do not count.
      const ref = jest.spyOn(h.database, 'ref');
      expect(await cachedRead(h, 'node')).toEqual([['successProcess', merged]]);
      expect(await cachedRead(h, 'node/c')).toEqual([['onNoData', {}]]);
      expect(ref).not.toHaveBeenCalled();
    });

    // An instruction with one element has no segments, so its path is empty text. The stamp goes
    // on 'top' and not on the root, whose other children the cache has not seen.
    it('into the data root: the written children are cached as their own nodes', async () => {
      const h = createHarness();
      await write(h, { updates: [[{ top: { x: 1 } }]], shouldUpdateDbCache: true });
      expect(await stored(h, 'top')).toEqual({ x: 1 });
      expect(h.cache()).toEqual({ data: { top: { x: 1 } }, paths: { top: h.clock.now } });
    });
  });

  it('leaves the cache alone without shouldUpdateDbCache', async () => {
    const h = createHarness();
    await write(h, { updates: [['node', { a: 1 }]] });
    expect(h.cache()).toEqual({});
  });

  // One wrong path refuses the whole call: ['ok', 1] is valid, yet nothing is stored. Null, empty
  // text, a map and NaN are all wrong segments, and each is listed as its text.
  it.each([
    [{ updates: 'a/b' }, 'Update instructions should be an array'],
    [{ updates: [] }, 'No information to update'],
    [
      { updates: [['users', null, 'name', 'x'], ['ok', 1], ['a', '', 2], [{}, NaN, 3]] },
      'Paths must not have undefined, null or empty values. These paths are wrong: \n /users/null/name\n/a/\n/[object Object]/NaN',
    ],
  ])('refuses %j with its message, then runs onEnd as is', async (entryVars, message) => {
    const h = createHarness();
    await write(h, entryVars);
    expect(h.chains()).toEqual(['errorProcess', 'onEnd']);
    expect(h.values()).toEqual([message, undefined]);
    // The value list shows undefined both for a missing output and for one set to undefined; this
    // tells them apart.
    expect('func_main' in h.heard[1].outputs).toBe(false);
    expect(await stored(h, '')).toBeNull();
  });

  // Position 1 is a hole, not a stored undefined. Array.from fills it in; otherwise some() would
  // skip it and the path would pass as valid.
  it('counts a missing position of an instruction as an absent segment', async () => {
    const h = createHarness();
    const instruction: unknown[] = ['users'];
    instruction[2] = 'name';
    instruction[3] = 'x';
    await write(h, { updates: [instruction] });
    expect(h.chains()).toEqual(['errorProcess', 'onEnd']);
    expect(h.values()[0]).toBe('Paths must not have undefined, null or empty values. These paths are wrong: \n /users/undefined/name');
    expect(await stored(h, '')).toBeNull();
  });

  // The update map is built in full before the write is asked for, so the valid first instruction
  // is not written either.
  it('raises on an instruction that is not a list, and runs no chain', async () => {
    const h = createHarness();
    await expect(h.run('setDataDB', { updates: [['a', 1], 'b'] }, CHAINS)).rejects.toThrow('Invalid updateInstruction b');
    await h.settle();
    expect(h.chains()).toEqual([]);
  });

  // Each path reports on its own, so one refusal does not stop the other, and onEnd still runs
  // once. Bare means the chain gets no outputs at all, not even earlier ones.
  it('reports a refused entry bare through errorProcess while the others succeed', async () => {
    const h = createHarness();
    await write(h, { updates: [['gone', null], ['kept', 1]] });
    expect(h.chains().sort()).toEqual(['errorProcess', 'onEnd', 'sucessProcess']);
    const error = h.heard.find((heard) => heard.chain === 'errorProcess')!;
    expect(error.outputs).toEqual({});
    expect(await stored(h, 'kept')).toBe(1);
  });

  it('writes into the development data with the development flag', async () => {
    const h = createHarness({ isRenderer: true });
    await write(h, { updates: [['a', 'dev']] });
    expect((await h.database.ref('projects/' + PROJECT_ID + '/dataDevelopment/a').get()).val()).toBe('dev');
    expect(await stored(h, 'a')).toBeNull();
  });

  // The cached write must reach a reader of the parent node 'shop', although only its child 'cart'
  // was written.
  it('tells realtime cached readers of the written node what the cache now holds', async () => {
    const h = createHarness();
    await h.database.ref(root + '/shop').set({ cart: 1 });
    await h.run('getDataDB', { pathOnDb: 'shop', timeToRefresh: 60, isRealTime: true }, ['successProcess']);
    await h.settle();
    // the reader's live subscription is gone; only the cache tells it now
    h.core().dbFirebaseListeners.forEach((entry) => entry.unsubscribe?.());
    // Drops the first delivery of { cart: 1 }, so the one value expected below can only come from
    // the write.
    h.clear();
    await write(h, { updates: [['shop', 'cart', 2]], shouldUpdateDbCache: true });
    expect(h.values('successProcess')).toEqual([{ cart: 2 }]);
  });
});
