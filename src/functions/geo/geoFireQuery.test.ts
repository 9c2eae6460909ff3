/*
 * Drives the two live functions through whole lifetimes: seed a position, subscribe, change it,
 * remove it, then change the page and write once more. Writes go through geoFireSet and
 * geoFireRemove on the same harness, so the events pass through the real index and database. Since
 * events arrive after the run that caused them, the tests poll the growing list of heard calls
 * before reading it. The counts build on one another, so the order of steps within a test matters.
 */
import { createGeoHarness } from './__fixtures__/harness';

const QUERY_CHAINS = ['keyLocationEntered', 'keyLocationExited', 'keyLocationMoved', 'errorProcess'];

/**
 * Polls up to 200 times, 5 ms apart, so about one second at the least before giving up. The last
 * check throws, which names the failure sooner than a test timeout would.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!check()) throw new Error('timed out');
}

describe('geoFireQuery', () => {
  it('runs the three chains as keys enter, move and leave, until the page changes', async () => {
    const h = createGeoHarness();
    // Stored before the query opens, so the first event shows that keys already present are
    // reported. The point is about 0.15 km from the centre, well within the 2 km radius.
    await h.run('geoFireSet', { keyLocation: 'near', latitude: 19.431, longitude: -99.131, data: { name: 'Near' }, groupName: 'shops' }, []);
    await h.run('geoFireQuery', { latitude: '19.43', longitude: -99.13, radius: '2', groupName: 'shops' }, QUERY_CHAINS);
    await until(() => h.heard.length === 1);
    expect(h.chains()).toEqual(['keyLocationEntered']);
    expect(h.values()[0]).toEqual({
      keyLocation: 'near',
      latitude: 19.431,
      longitude: -99.131,
      region: { latitude: 19.431, longitude: -99.131 },
      data: { name: 'Near' },
    });
    expect(h.heard[0].outputs.earlier).toBe('kept');

    // A shift of 0.001 degrees of latitude, about 0.11 km, stays inside the circle, so it must
    // arrive as one move and not as an exit plus an entry.
    await h.run('geoFireSet', { keyLocation: 'near', latitude: 19.432, longitude: -99.131, data: { name: 'Near' }, groupName: 'shops' }, []);
    await until(() => h.heard.length === 2);
    expect(h.chains()[1]).toBe('keyLocationMoved');
    expect(h.values()[1]).toMatchObject({ keyLocation: 'near', latitude: 19.432 });

    await h.run('geoFireRemove', { keyLocation: 'near', groupName: 'shops' }, []);
    await until(() => h.heard.length === 3);
    expect(h.chains()[2]).toBe('keyLocationExited');
    // A removed key has no position any more, so the chain is handed the key alone.
    expect(h.values()[2]).toEqual({ keyLocation: 'near' });

    // One registration for each of the three events, all belonging to a single query.
    expect(h.processor.root.geoQuerySubscriptions).toHaveLength(3);
    h.changePage();
    expect(h.processor.root.geoQuerySubscriptions).toHaveLength(0);
    // Written at the very centre: were the query still live, this would count as an entry and make
    // the list longer.
    await h.run('geoFireSet', { keyLocation: 'again', latitude: 19.43, longitude: -99.13, groupName: 'shops' }, []);
    await h.settle();
    expect(h.heard).toHaveLength(3);
  });

  // The empty text converts to 0 instead of being refused. 'here' lies at distance 0, and 0 <= 0
  // counts as inside; 'close' is 0.0001 degrees away, about 11 m, and stays out.
  it('queries with radius 0 for an empty radius text', async () => {
    const h = createGeoHarness();
    await h.run('geoFireSet', { keyLocation: 'here', latitude: 5, longitude: 5 }, []);
    await h.run('geoFireSet', { keyLocation: 'close', latitude: 5.0001, longitude: 5 }, []);
    await h.run('geoFireQuery', { latitude: 5, longitude: 5, radius: '' }, QUERY_CHAINS);
    await until(() => h.heard.length === 1);
    // Leaves time for a wrong event about 'close' to arrive before the list is compared.
    await h.settle();
    expect(h.values()).toEqual([expect.objectContaining({ keyLocation: 'here' })]);
  });

  // A missing radius, text that is no number, and a list in place of a number. The check comes
  // before the query is opened, so no subscription is left behind.
  it.each([
    [{ latitude: 5, longitude: 5 }],
    [{ latitude: 'x', longitude: 5, radius: 1 }],
    [{ latitude: 5, longitude: [5], radius: 1 }],
  ])('runs errorProcess for %j', async (vars) => {
    const h = createGeoHarness();
    await h.run('geoFireQuery', vars, QUERY_CHAINS);
    expect(h.chains()).toEqual(['errorProcess']);
    expect(h.values()).toEqual(['All fields are required and must be numbers.']);
    expect(h.processor.root.geoQuerySubscriptions).toHaveLength(0);
  });
});

describe('geoFireListenItem', () => {
  it('runs onItemMove with each position and noItem when the item is gone, until the page changes', async () => {
    const h = createGeoHarness();
    await h.run('geoFireSet', { keyLocation: 'bus', latitude: 1, longitude: 2, groupName: 'fleet' }, []);
    await h.run('geoFireListenItem', { itemKey: 'bus', groupName: 'fleet' }, ['onItemMove', 'noItem']);
    await until(() => h.heard.length === 1);
    expect(h.values()).toEqual([{ latitude: 1, longitude: 2 }]);
    await h.run('geoFireSet', { keyLocation: 'bus', latitude: 1.5, longitude: 2, groupName: 'fleet' }, []);
    await until(() => h.heard.length === 2);
    expect(h.values()[1]).toEqual({ latitude: 1.5, longitude: 2 });
    await h.run('geoFireRemove', { keyLocation: 'bus', groupName: 'fleet' }, []);
    await until(() => h.heard.length === 3);
    expect(h.chains()[2]).toBe('noItem');
    // The noItem chain starts bare: even the seeded earlier output is gone.
    expect(h.heard[2].outputs).toEqual({});
    // Losing the item does not end the listening; the registration remains until the page changes.
    expect(h.processor.root.geoFireListeners).toEqual([{ path: h.geoRoot('fleet') + '/bus', listener: expect.any(Function) }]);

    h.changePage();
    await h.run('geoFireSet', { keyLocation: 'bus', latitude: 3, longitude: 3, groupName: 'fleet' }, []);
    await h.settle();
    expect(h.heard).toHaveLength(3);
  });

  it('listens under the project root without a group', async () => {
    const h = createGeoHarness();
    // The item never existed, so the first reading already leads to noItem.
    await h.run('geoFireListenItem', { itemKey: 'nobody' }, ['onItemMove', 'noItem']);
    await until(() => h.heard.length === 1);
    expect(h.chains()).toEqual(['noItem']);
    expect(h.processor.root.geoFireListeners[0].path).toBe(h.geoRoot() + '/nobody');
  });

  it('refuses an item without a key instead of watching a node named "undefined"', async () => {
    const h = createGeoHarness();
    // This function has no error chain, so the error rejects the run itself, before a listener is
    // attached.
    await expect(h.run('geoFireListenItem', {}, ['onItemMove', 'noItem'])).rejects.toThrow('Invalid itemKey [undefined]');
    expect(h.processor.root.geoFireListeners).toHaveLength(0);
  });
});
