/*
 * Runs getDataDB through the harness and follows each value from the database or the cache to the
 * chains it starts. Seeding writes straight to the database, past the core, so the cache can be
 * made to lag behind and the value delivered tells which of the two answered. Time moves only when
 * a test advances the harness clock, which makes the edges of the refresh window exact. Later
 * groups cover filtered reads, realtime reads and what a page change ends.
 */
import { createHarness, MAIN, PROJECT_ID, type Harness } from './__fixtures__/harness';

/**
 * All four chains are on offer in each read, so one missing from the recorded list was really not
 * started.
 */
const CHAINS = ['successProcess', 'onNoData', 'errorProcess', 'onEnd'];
const root = 'projects/' + PROJECT_ID + '/data';

/**
 * Writes to the live data even when the harness runs in development mode. It leaves the cache
 * untouched, but realtime reads on the node do hear it.
 */
async function seed(h: Harness, path: string, value: unknown) {
  await h.database.ref(root + '/' + path).set(value as never);
}

async function read(h: Harness, entryVars: Record<string, unknown>) {
  await h.run('getDataDB', entryVars as never, CHAINS);
  await h.settle();
}

describe('getDataDB without the cache', () => {
  it('reads once, runs successProcess and onEnd with the value, and leaves the cache alone', async () => {
    const h = createHarness();
    await seed(h, 'users', { abc: { name: 'Ann' } });
    await read(h, { pathOnDb: 'users/abc' });
    expect(h.chains()).toEqual(['successProcess', 'onEnd']);
    // One value per chain: successProcess and onEnd both receive what was read.
    expect(h.values()).toEqual([{ name: 'Ann' }, { name: 'Ann' }]);
    expect(h.heard[0].outputs.earlier).toBe('kept');
    expect(h.cache()).toEqual({});
  });

  // The undefined row skips the seeding, so the node does not exist at all; an empty map has to
  // end in the same chain.
  it.each([
    ['a missing node', undefined],
    ['an empty map', {}],
  ])('runs onNoData for %s', async (_name, value) => {
    const h = createHarness();
    if (value !== undefined) await seed(h, 'empty', value);
    await read(h, { pathOnDb: 'empty' });
    expect(h.chains()).toEqual(['onNoData', 'onEnd']);
  });

  it('reads the development data with the development flag', async () => {
    const h = createHarness({ isRenderer: true });
    // Written by its full path because seed targets the live data; the two different values show
    // which tree was read.
    await h.database.ref('projects/' + PROJECT_ID + '/dataDevelopment/a').set('dev');
    await seed(h, 'a', 'live');
    await read(h, { pathOnDb: 'a' });
    expect(h.values('successProcess')).toEqual(['dev']);
  });

  // In the last row orderBy is given but is 0, which counts as no ordering, so the filter is still
  // refused.
  it.each([
    [{ pathOnDb: 7 }, 'The path should be an string'],
    [{ pathOnDb: 'users', filter: 'x' }, 'orderBy is required when the filter is in use'],
    [{ pathOnDb: 'users', filter: 3, orderBy: 0 }, 'orderBy is required when the filter is in use'],
  ])('reports bad entry vars %j through errorProcess, then onEnd with no value', async (entryVars, message) => {
    const h = createHarness();
    await read(h, entryVars);
    expect(h.chains()).toEqual(['errorProcess', 'onEnd']);
    expect(h.values()).toEqual([message, undefined]);
    // An output that was never set would read as undefined too; this shows that onEnd was handed
    // an undefined value on purpose.
    expect(Object.prototype.hasOwnProperty.call(h.heard[1].outputs, MAIN)).toBe(true);
  });

  // These filters count as absent, so no orderBy is asked for and the whole node comes back.
  it.each([0, ''])('takes a filter of %j as no filter', async (filter) => {
    const h = createHarness();
    await seed(h, 'users', { a: { n: 1 } });
    await read(h, { pathOnDb: 'users', filter });
    expect(h.chains()).toEqual(['successProcess', 'onEnd']);
    expect(h.values('successProcess')).toEqual([{ a: { n: 1 } }]);
  });

  it('filters by the ordered child and keeps the whole number a limit text begins with', async () => {
    const h = createHarness();
    await seed(h, 'items', { a: { kind: 'x', n: 1 }, b: { kind: 'y', n: 2 }, c: { kind: 'x', n: 3 }, d: { kind: 'x', n: 4 } });
    // The filter leaves a, c and d, and the limit text is read as 2, so d falls away.
    await read(h, { pathOnDb: 'items', orderBy: 'kind', filter: 'x', limitToFirst: '2 items' });
    expect(Object.keys(h.values('successProcess')[0] as object)).toEqual(['a', 'c']);
  });

  it('runs errorProcess with the service message for a limit it refuses', async () => {
    const h = createHarness();
    // This text begins with no number. The query is refused while it is being built, so the error
    // reaches errorProcess instead of the log.
    await read(h, { pathOnDb: 'items', limitToFirst: 'many' });
    expect(h.chains()).toEqual(['errorProcess', 'onEnd']);
    expect(typeof h.values()[0]).toBe('string');
  });
});

describe('getDataDB with the cache', () => {
  it('serves a one-shot read from a fresh cache without asking the database, until the window ends', async () => {
    const h = createHarness();
    await seed(h, 'users/abc', { name: 'Ann' });
    await read(h, { pathOnDb: 'users/abc', timeToRefresh: 60 });
    // The cache still holds Ann, so from here on the name tells where an answer came from.
    await seed(h, 'users/abc', { name: 'Bo' });
    const get = jest.spyOn(h.database, 'ref');

    // With the stamp at t, the time is now t + 59 s and the threshold t - 1 s; the stamp is later,
    // so the cache answers. One second further on the threshold equals t and the database is
    // asked.
    h.clock.now += 59_000;
    await read(h, { pathOnDb: 'users/abc', timeToRefresh: 60 });
    expect(get).not.toHaveBeenCalledWith(expect.stringContaining('users'));
    // exactly at the threshold the stamp is no longer later than it
    h.clock.now += 1_000;
    await read(h, { pathOnDb: 'users/abc', timeToRefresh: 60 });
    expect(h.values('successProcess')).toEqual([{ name: 'Ann' }, { name: 'Ann' }, { name: 'Bo' }]);
  });

  it('with 0 always asks the database but still fills and stamps the cache', async () => {
    const h = createHarness();
    await seed(h, 'a', 1);
    await read(h, { pathOnDb: 'a', timeToRefresh: 0 });
    await seed(h, 'a', 2);
    // The text "0" works like the number. The clock has not moved since the first read, yet the
    // database is asked again.
    await read(h, { pathOnDb: 'a', timeToRefresh: '0' });
    expect(h.values('successProcess')).toEqual([1, 2]);
    expect(h.cache()).toEqual({ data: { a: 2 }, paths: { a: h.clock.now } });
  });

  // Values that are not whole numbers of zero or more act as if timeToRefresh were absent: the
  // read succeeds but neither fills nor stamps the cache.
  it.each([-5, 2.5, 'soon', null])('reads past the cache with a timeToRefresh of %j', async (timeToRefresh) => {
    const h = createHarness();
    await seed(h, 'a', 1);
    await read(h, { pathOnDb: 'a', timeToRefresh });
    expect(h.values('successProcess')).toEqual([1]);
    expect(h.cache()).toEqual({});
  });

  it('serves a node below a fresh cached ancestor, and a node missing there as an empty map', async () => {
    const h = createHarness();
    await seed(h, 'users', { abc: { name: 'Ann' } });
    await read(h, { pathOnDb: 'users', timeToRefresh: 60 });
    // Changes the database alone; getting Ann below shows that the stamp on users also covers
    // nodes beneath it.
    await seed(h, 'users/abc/name', 'Bo');
    h.clear();
    await read(h, { pathOnDb: 'users/abc/name', timeToRefresh: 60 });
    // The fresh ancestor is known to lack this child, so the answer is an empty map, which leads
    // to onNoData without a database read.
    await read(h, { pathOnDb: 'users/zzz', timeToRefresh: 60 });
    expect(h.chains()).toEqual(['successProcess', 'onEnd', 'onNoData', 'onEnd']);
    expect(h.values()).toEqual(['Ann', 'Ann', {}, {}]);
  });

  it('stamps the cached ancestors of a read node, but not its descendants nor paths that merely share a prefix', async () => {
    const h = createHarness();
    await seed(h, 'users', { abc: 1, ab: 2 });
    await read(h, { pathOnDb: 'users/ab', timeToRefresh: 60 });
    // Stamps users/ab/x and its cached ancestor users/ab, both still at t0.
    await read(h, { pathOnDb: 'users/ab/x', timeToRefresh: 0 });
    const t0 = h.clock.now;
    h.clock.now += 10_000;
    // Stamps users at t0 + 10 s and leaves the two paths below it at t0.
    await read(h, { pathOnDb: 'users', timeToRefresh: 0 });
    h.clock.now += 10_000;
    // Stamps users/abc and moves users to t0 + 20 s. The text "users/abc" begins with "users/ab",
    // but that path is a sibling and not an ancestor, so it stays at t0.
    await read(h, { pathOnDb: 'users/abc', timeToRefresh: 0 });
    expect(h.cache()!.paths).toEqual({ 'users/ab': t0, 'users/ab/x': t0, users: h.clock.now, 'users/abc': h.clock.now });
  });

  it('counts a node only as fresh as the oldest of its matching cached paths', async () => {
    const h = createHarness();
    await seed(h, 'users', { abc: 'old' });
    await read(h, { pathOnDb: 'users/abc', timeToRefresh: 60 });
    h.clock.now += 50_000;
    // Refreshes the cached data of users/abc as well, but leaves that path's older stamp in place.
    await read(h, { pathOnDb: 'users', timeToRefresh: 0 });
    // The cache keeps "old", so "new" can come only from the database. The threshold will be 10 s
    // after the first read, later than the stamp of users/abc.
    await seed(h, 'users/abc', 'new');
    h.clock.now += 20_000;
    h.clear();
    // users was refreshed 20 s ago, users/abc 70 s ago: the older one decides
    await read(h, { pathOnDb: 'users/abc', timeToRefresh: 60 });
    expect(h.values('successProcess')).toEqual(['new']);
  });

  describe('a filtered or limited read is never taken for the whole node', () => {
    const items = { a: { kind: 'x' }, b: { kind: 'y' }, c: { kind: 'x' } };

    // Ordered by kind the items run a, c, b, so the last one is b; without an order the first two
    // keys are a and b.
    it.each([
      ['filtered', { orderBy: 'kind', filter: 'x' }, { a: { kind: 'x' }, c: { kind: 'x' } }],
      ['limited', { orderBy: 'kind', limitToLast: 1 }, { b: { kind: 'y' } }],
      ['limited by key', { limitToFirst: '2' }, { a: { kind: 'x' }, b: { kind: 'y' } }],
    ])('a %s read leaves the cache alone, so a later cached read gets the whole node', async (_name, query, part) => {
      const h = createHarness();
      await seed(h, 'items', items);
      await read(h, { pathOnDb: 'items', timeToRefresh: 60, ...query });
      expect(h.values('successProcess')).toEqual([part]);
      expect(h.cache()).toEqual({});
      h.clear();
      // No time has passed, so a part stored by the first read would still count as fresh and be
      // served here as the whole node.
      await read(h, { pathOnDb: 'items', timeToRefresh: 60 });
      expect(h.values('successProcess')).toEqual([items]);
    });

    it('a filtered read asks the database even while the whole node is fresh in the cache', async () => {
      const h = createHarness();
      await seed(h, 'items', items);
      await read(h, { pathOnDb: 'items', timeToRefresh: 60 });
      // Exists in the database alone; a filter applied to the cached node would miss it.
      await seed(h, 'items/d', { kind: 'x' });
      h.clear();
      await read(h, { pathOnDb: 'items', orderBy: 'kind', filter: 'x', timeToRefresh: 60 });
      expect(h.values('successProcess')).toEqual([{ a: { kind: 'x' }, c: { kind: 'x' }, d: { kind: 'x' } }]);
      expect(h.cache()!.data).toEqual({ items });
    });

    it('a realtime filtered read hears only the live filtered values, not cache changes of the node', async () => {
      const h = createHarness();
      await seed(h, 'items', items);
      await read(h, { pathOnDb: 'items', timeToRefresh: 60 });
      h.clear();
      await read(h, { pathOnDb: 'items', orderBy: 'kind', filter: 'y', timeToRefresh: 60, isRealTime: true });
      expect(h.core().dbCacheListeners).toHaveLength(0);
      // Changes the node and announces it to cache listeners, which would hand the reader all the
      // items. The new kind "z" does not match the filter, so the live query has nothing new to
      // deliver either.
      await h.run('setDataDB', { updates: [['items', 'e', { kind: 'z' }]], shouldUpdateDbCache: true }, []);
      await h.settle();
      expect(h.values('successProcess')).toEqual([{ b: { kind: 'y' } }]);
    });

    it('ordering alone keeps every child, so it still goes through the cache', async () => {
      const h = createHarness();
      await seed(h, 'items', items);
      // An order without filter or limit drops no child, so the value is complete and may be
      // cached.
      await read(h, { pathOnDb: 'items', orderBy: 'kind', timeToRefresh: 60 });
      expect(h.cache()!.data).toEqual({ items });
    });
  });

  it('realtime: delivers the fresh cached value, then the live one, then every change; onEnd once', async () => {
    const h = createHarness();
    await seed(h, 'a', { v: 1 });
    await read(h, { pathOnDb: 'a', timeToRefresh: 60 });
    h.clear();
    await read(h, { pathOnDb: 'a', timeToRefresh: 60, isRealTime: true });
    // The cached value is delivered at once and brings onEnd with it; the live value follows and
    // starts successProcess alone.
    expect(h.chains()).toEqual(['successProcess', 'onEnd', 'successProcess']);
    expect(h.values()).toEqual([{ v: 1 }, { v: 1 }, { v: 1 }]);
    await seed(h, 'a', { v: 2 });
    await h.settle();
    // The new value arrives once, although it also updates the cache: the reader that caused the
    // update is left out of the cache notification by its listener id.
    expect(h.values('successProcess')).toEqual([{ v: 1 }, { v: 1 }, { v: 2 }]);
    expect(h.values('onEnd')).toEqual([{ v: 1 }]);
    expect(h.cache()!.data).toEqual({ a: { v: 2 } });
  });

  it('realtime: an unchanged live value leaves the cache object as it was', async () => {
    const h = createHarness();
    await seed(h, 'a', { v: 1 });
    await read(h, { pathOnDb: 'a', timeToRefresh: 60 });
    const before = h.cache();
    await read(h, { pathOnDb: 'a', timeToRefresh: 60, isRealTime: true });
    // Identity again: a live value whose JSON text equals the cached one skips the update, so the
    // stamp is not renewed either.
    expect(h.cache()).toBe(before);
  });

  it('realtime readers on the node or an ancestor hear a cached change, readers below it do not', async () => {
    const h = createHarness();
    await seed(h, 'shop', { cart: { n: 1 }, other: 'x' });
    await read(h, { pathOnDb: 'shop', timeToRefresh: 60, isRealTime: true });
    await read(h, { pathOnDb: 'shop/cart/n', timeToRefresh: 60, isRealTime: true });
    h.clear();
    // The cache is passed in directly and lacks "other", so the value heard must be taken from
    // this argument and not from the store. The reader on shop/cart/n stays silent although its
    // number differs there.
    h.core().notify('shop/cart', { data: { shop: { cart: { n: 5 } } } });
    await h.settle();
    expect(h.values('successProcess')).toEqual([{ cart: { n: 5 } }]);
  });
});

describe('getDataDB and page changes', () => {
  // The two rows differ in what they register: the first just a database listener, the second a
  // cache listener too, and both have to be gone.
  it.each([
    ['without the cache', {}],
    ['with the cache', { timeToRefresh: 60 }],
  ])('a realtime read %s stops delivering after the next page change', async (_name, extra) => {
    const h = createHarness();
    await seed(h, 'a', 1);
    await read(h, { pathOnDb: 'a', isRealTime: true, ...extra });
    expect(h.values('successProcess')).toEqual([1]);
    h.changePage();
    expect(h.core().dbFirebaseListeners).toHaveLength(0);
    expect(h.core().dbCacheListeners).toHaveLength(0);
    // A listener still attached would deliver this value after the page change.
    await seed(h, 'a', 2);
    await h.settle();
    expect(h.values('successProcess')).toEqual([1]);
  });
});
