/*
 * Covers storing, bulk storing, reading and removing positions, checking both the chains that ran
 * and what the database then holds. Stored nodes are read straight from the database, so the
 * layout of the position, the data and the geohash is pinned as well. Two error shapes are told
 * apart: geoFireSet passes on text starting with 'Error: ', the others a record with a message.
 * Success of a write adds no value of its own, whereas a successful read does.
 */
import { createGeoHarness, MAIN } from './__fixtures__/harness';

/**
 * All three are probed even for functions that use two, so a chain started by mistake would be
 * seen.
 */
const CHAINS = ['successProcess', 'errorProcess', 'noDataProcess'];

describe('geoFireSet', () => {
  it('stores the position rounded to 7 places with its data, under the group when one is given', async () => {
    const h = createGeoHarness();
    await h.run('geoFireSet', { keyLocation: 'shop', latitude: '19.43260781234', longitude: -99.13320759, groupName: 'stores', data: { open: true } }, CHAINS);
    expect(h.chains()).toEqual(['successProcess']);
    expect(h.heard[0].outputs).toEqual({ earlier: 'kept' });
    const node = (await h.database.ref(h.geoRoot('stores') + '/shop').get()).val() as Record<string, unknown>;
    // Rounded, not cut off: 19.43260781234 becomes 19.4326078 and -99.13320759 becomes
    // -99.1332076.
    expect(node.l).toEqual([19.4326078, -99.1332076]);
    expect(node.d).toEqual({ open: true });
    expect(typeof node.g).toBe('string');
  });

  // Falsy data leaves the node without a d field at all, so a later read cannot tell a stored 0 or
  // false from no data.
  it.each([0, false, '', undefined])('stores no data for %j', async (data) => {
    const h = createGeoHarness();
    await h.run('geoFireSet', { keyLocation: 'k', latitude: 1, longitude: 2, data }, CHAINS);
    expect((await h.database.ref(h.geoRoot() + '/k').get()).val()).toEqual({ g: expect.any(String), l: [1, 2] });
  });

  it.each([
    [{ keyLocation: 'k', latitude: 'north', longitude: 2 }, 'Invalid latitude [north]'],
    [{ keyLocation: 'k', latitude: 1, longitude: undefined }, 'Invalid longitude [undefined]'],
    [{ keyLocation: '', latitude: 1, longitude: 2 }, 'Key location must to be an string'],
    [{ keyLocation: 5, latitude: 1, longitude: 2 }, 'Key location must to be an string'],
  ])('runs errorProcess with the error text for %j and writes nothing', async (vars, message) => {
    const h = createGeoHarness();
    await h.run('geoFireSet', vars, CHAINS);
    expect(h.chains()).toEqual(['errorProcess']);
    expect(h.values()).toEqual(['Error: ' + message]);
    // The root itself is still null, which shows that validation ended before the first write.
    expect((await h.database.ref(h.geoRoot()).get()).val()).toBeNull();
  });

  // 95 is a finite number and passes the function's own check; the index then refuses it because
  // latitude ends at 90. The wording belongs to the library, so just the prefix is compared.
  it('runs errorProcess with the error text when the store refuses the position', async () => {
    const h = createGeoHarness();
    await h.run('geoFireSet', { keyLocation: 'k', latitude: 95, longitude: 2 }, CHAINS);
    expect(h.chains()).toEqual(['errorProcess']);
    expect(String(h.values()[0])).toMatch(/^Error: /);
  });
});

describe('geoFireSetMultiple', () => {
  // The doubled and trailing dots in 'place..pos.' yield empty parts that are dropped, leaving
  // place and pos. Null and a single blank become 0, and so does not fail the item.
  it('writes every item at the path, reading null and blank as 0', async () => {
    const h = createGeoHarness();
    const collection = {
      a: { place: { pos: { latitude: '10.5', longitude: 20 } } },
      b: { place: { pos: { latitude: null, longitude: ' ' } } },
    };
    await h.run('geoFireSetMultiple', { collection, pathToLocation: 'place..pos.', groupName: 'g1' }, CHAINS);
    expect(h.chains()).toEqual(['successProcess']);
    const stored = (await h.database.ref(h.geoRoot('g1')).get()).val() as Record<string, { l: number[] }>;
    expect(stored.a.l).toEqual([10.5, 20]);
    expect(stored.b.l).toEqual([0, 0]);
  });

  it('takes a list, keyed by position', async () => {
    const h = createGeoHarness();
    // An empty path means the coordinates sit directly on each item; the list positions 0 and 1
    // become the keys.
    await h.run('geoFireSetMultiple', { collection: [{ latitude: 1, longitude: 1 }, { latitude: 2, longitude: 2 }], pathToLocation: '' }, CHAINS);
    expect(Object.keys((await h.database.ref(h.geoRoot()).get()).val() as object)).toEqual(['0', '1']);
  });

  // Items are written independently, so a failure neither prevents nor undoes the write of its
  // neighbour.
  it('fails with "Invalid format for location" for an item lacking its longitude; the others stay written', async () => {
    const h = createGeoHarness();
    await h.run('geoFireSetMultiple', { collection: { good: { latitude: 1, longitude: 1 }, bad: { latitude: 1 } }, pathToLocation: '' }, CHAINS);
    expect(h.chains()).toEqual(['errorProcess']);
    expect(h.values()).toEqual([{ message: 'Invalid format for location' }]);
    expect(Object.keys((await h.database.ref(h.geoRoot()).get()).val() as object)).toEqual(['good']);
  });

  // The first row has a usable collection and a bad path, the second the reverse, so each check is
  // met alone.
  it.each([
    [{ collection: {}, pathToLocation: 3 }, 'Invalid pathToLocation 3'],
    [{ collection: 'x', pathToLocation: 'a' }, 'Invalid collection x'],
  ])('runs errorProcess with the error value for %j', async (vars, message) => {
    const h = createGeoHarness();
    await h.run('geoFireSetMultiple', vars, CHAINS);
    expect(h.chains()).toEqual(['errorProcess']);
    expect(h.values()).toEqual([{ message }]);
  });
});

describe('geoFireGet and geoFireRemove', () => {
  it('reads back what was set, and only noDataProcess runs for an absent key', async () => {
    const h = createGeoHarness();
    await h.run('geoFireSet', { keyLocation: 'k', latitude: 1.5, longitude: 2.5, data: 'hello' }, CHAINS);
    // Drops what the previous run recorded, so the next comparison sees one run's chains.
    h.clear();
    await h.run('geoFireGet', { keyLocation: 'k' }, CHAINS);
    expect(h.chains()).toEqual(['successProcess']);
    expect(h.values()).toEqual([{ latitude: 1.5, longitude: 2.5, data: 'hello' }]);
    h.clear();
    await h.run('geoFireRemove', { keyLocation: 'k' }, CHAINS);
    expect(h.chains()).toEqual(['successProcess']);
    expect(h.heard[0].outputs).toEqual({ earlier: 'kept' });
    h.clear();
    await h.run('geoFireGet', { keyLocation: 'k' }, CHAINS);
    expect(h.chains()).toEqual(['noDataProcess']);
    // An absent key gives the chain no value for this node, not even null.
    expect(h.heard[0].outputs).not.toHaveProperty(MAIN);
  });

  // A slash would address a deeper node, so key validation refuses it before the read.
  it('runs errorProcess with the error value for a key the store refuses', async () => {
    const h = createGeoHarness();
    await h.run('geoFireGet', { keyLocation: 'a/b' }, CHAINS);
    expect(h.chains()).toEqual(['errorProcess']);
    expect(h.values()[0]).toEqual({ message: expect.any(String) });
  });
});
