/*
 * Runs deleteDataDB through the harness and checks three places together: the chains started, the
 * stored data and the cache. Cached reads made beforehand give the delete something to drop or to
 * leave alone.
 */
import { createHarness, PROJECT_ID, type Harness } from './__fixtures__/harness';

const root = 'projects/' + PROJECT_ID + '/data';

async function stored(h: Harness, path: string) {
  return (await h.database.ref(root + '/' + path).get()).val();
}

describe('deleteDataDB', () => {
  it('removes the node and runs sucessProcess as is; a cached delete drops the node and its own stamp', async () => {
    const h = createHarness();
    await h.database.ref(root + '/users').set({ abc: { name: 'Ann' }, other: 1 });
    await h.run('getDataDB', { pathOnDb: 'users', timeToRefresh: 60 }, []);
    // The second read gives users/abc a stamp of its own beside that of users; the delete must
    // drop the first and keep the second.
    await h.run('getDataDB', { pathOnDb: 'users/abc', timeToRefresh: 60 }, []);
    await h.settle();
    await h.run('deleteDataDB', { updates: 'users/abc', shouldUpdateDbCache: true }, ['sucessProcess', 'errorProcess']);
    await h.settle();
    expect(h.chains()).toEqual(['sucessProcess']);
    // The chain starts with the earlier outputs and no value from the delete itself.
    expect(h.heard[0].outputs).toEqual({ earlier: 'kept' });
    expect(await stored(h, 'users')).toEqual({ other: 1 });
    expect(h.cache()).toEqual({ data: { users: { other: 1 } }, paths: { users: h.clock.now } });
  });

  it('keeps the cache without shouldUpdateDbCache', async () => {
    const h = createHarness();
    await h.database.ref(root + '/a').set(1);
    await h.run('getDataDB', { pathOnDb: 'a', timeToRefresh: 60 }, []);
    await h.settle();
    const before = h.cache();
    await h.run('deleteDataDB', { updates: 'a' }, ['sucessProcess']);
    await h.settle();
    expect(h.chains()).toEqual(['sucessProcess']);
    // Compared by identity: even an equal copy would mean the cache had been replaced.
    expect(h.cache()).toBe(before);
  });

  // Paths of slashes alone name the data root just as the empty one does, so they get the same
  // answer as values that are not text.
  it.each([7, null, '', '/', '//'])('refuses the path %j and keeps all data', async (path) => {
    const h = createHarness();
    await h.database.ref(root + '/a').set(1);
    await h.run('deleteDataDB', { updates: path }, ['sucessProcess', 'errorProcess']);
    await h.settle();
    expect(h.chains()).toEqual(['errorProcess']);
    expect(h.values()).toEqual(['pathToDelete should be an string']);
    expect(await stored(h, 'a')).toBe(1);
  });
});
