/*
 * Runs the core built by buildDatabaseCore over a local backend, mostly with a plain object as the
 * store and a clock fixed at 1000. Each cache update replaces the object's cache and is also
 * recorded, so a test can see both the state and the number of replacements. Writes, removals and
 * database answers arrive through promises, so the tests settle before they look at reports,
 * values or stored data. The last test goes through getDataDB instead, to show what a refused read
 * means for its chains.
 */
import { createLocalBackend } from '../../backend/local';
import type { DatabaseService } from '../../backend/types';
import type { Value } from '../../engine/value';
import type { DbCache } from './cache';
import { buildDatabaseCore } from './databaseCore';
import { createHarness } from './__fixtures__/harness';

const PROJECT = 'proj_core';
const root = 'projects/' + PROJECT + '/data';
/**
 * Ten timer turns, because a write reports only after several chained promises; a single turn
 * could end before the last of them has run.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function coreOver(database: DatabaseService) {
  const state = { dbCache: {} as DbCache };
  const dispatched: DbCache[] = [];
  const core = buildDatabaseCore({
    database,
    store: { getState: () => state },
    selectors: { dbCacheSelector: (s) => (s as typeof state).dbCache },
    // The core reads the cache anew through getState for each update, so the new value must go
    // back into state. Otherwise a second write would start from the empty cache and drop what the
    // first one stored.
    updateRendererDbCache: (next) => {
      dispatched.push(next);
      state.dbCache = next;
    },
    now: () => 1000,
  });
  return { core, state, dispatched };
}

/**
 * The returned array is still empty when this returns and fills once the writes settle. Passing
 * undefined as the project falls back to PROJECT, so a test for a missing project has to pass an
 * empty string.
 */
function writeReports(core: ReturnType<typeof coreOver>['core'], updates: Record<string, Value>, projectId: string | undefined = PROJECT) {
  const reports: boolean[] = [];
  core.write({ updates, projectId, listener: (ok) => reports.push(ok), shouldUpdateDbCache: true });
  return reports;
}

describe('database core', () => {
  it('refuses to replace or remove the data root and to work without a project, touching nothing', async () => {
    const database = createLocalBackend().database;
    await database.ref(root).set({ keep: 1 });
    const { core, dispatched } = coreOver(database);
    // Writes turn their refusals into a false report, the missing project included, since
    // projectOf runs inside the promise chain.
    const reports = [writeReports(core, { '': 'x' }), writeReports(core, { '/': 5 }), writeReports(core, { a: 1 }, '')];
    const removals: boolean[] = [];
    core.delete({ path: '', projectId: PROJECT, listener: (ok) => removals.push(ok) });
    await settle();
    expect(reports).toEqual([[false], [false], [false]]);
    expect(removals).toEqual([false]);
    expect(dispatched).toEqual([]);
    expect((await database.ref(root).get()).val()).toEqual({ keep: 1 });
    // A read checks the project before any promise starts, so the caller gets the exception itself
    // and the listener is not used.
    expect(() => core.read({ path: 'a', projectId: '', listener: () => undefined })).toThrow('The project id is missing');
  });

  it('merges a map written at the root path into the data root', async () => {
    const database = createLocalBackend().database;
    await database.ref(root).set({ keep: 1 });
    const { core } = coreOver(database);
    // The map is split into one location per child, here the data root plus "/added", so the
    // sibling keep is not part of the update.
    const reports = writeReports(core, { '': { added: 2 } });
    await settle();
    expect(reports).toEqual([true]);
    expect((await database.ref(root).get()).val()).toEqual({ keep: 1, added: 2 });
  });

  it('replaces the cache once per confirmed cached write, as a whole new value', async () => {
    const { core, dispatched } = coreOver(createLocalBackend().database);
    // Two paths make two separate entries and so two replacements. The plain value stamps "a",
    // while the map is merged child by child and stamps "b/c", not "b".
    writeReports(core, { a: 1, b: { c: 2 } });
    await settle();
    expect(dispatched).toHaveLength(2);
    expect(dispatched[1]).toEqual({ data: { a: 1, b: { c: 2 } }, paths: { a: 1000, 'b/c': 1000 } });
    expect(dispatched[0]).not.toBe(dispatched[1]);
  });

  it('detaches every live read at clean-up and empties both registries', async () => {
    const database = createLocalBackend().database;
    const { core } = coreOver(database);
    const heard: Value[] = [];
    core.read({ path: 'a', projectId: PROJECT, isRealTime: true, listener: (v) => heard.push(v) });
    // With timeToRefresh the read joins both registries, without it just the database one: two
    // reads give two database entries and one cache entry.
    core.read({ path: 'a', projectId: PROJECT, isRealTime: true, timeToRefresh: 5, listener: (v) => heard.push(v) });
    await settle();
    expect(core.dbFirebaseListeners).toHaveLength(2);
    expect(core.dbCacheListeners).toHaveLength(1);
    core.cleanListeners();
    expect(core.dbFirebaseListeners).toHaveLength(0);
    expect(core.dbCacheListeners).toHaveLength(0);
    const before = heard.length;
    await database.ref(root + '/a').set(9);
    await settle();
    expect(heard).toHaveLength(before);
  });

  it('detaches the later reads when detaching one of them throws', async () => {
    const database = createLocalBackend().database;
    // Taken before the spy is set, so the mock can reach the real method without calling itself,
    // and the test can later write past the mock.
    const originalRef = database.ref.bind(database);
    jest.spyOn(database, 'ref').mockImplementation((path) => {
      const ref = originalRef(path);
      if (path !== root + '/a') return ref;
      return Object.assign(Object.create(ref), {
        // The subscription is real and only its detach function fails, so the read on "a"
        // registers normally and the error appears first at clean-up.
        onValue: (...args: Parameters<typeof ref.onValue>) => {
          ref.onValue(...args);
          return () => {
            throw new Error('cannot detach');
          };
        },
      });
    });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { core } = coreOver(database);
    const heard: Value[] = [];
    core.read({ path: 'a', projectId: PROJECT, isRealTime: true, listener: () => undefined });
    // Registered after "a", so the clean-up loop reaches it only if it carries on past the
    // exception.
    core.read({ path: 'b', projectId: PROJECT, isRealTime: true, listener: (v) => heard.push(v) });
    await settle();
    core.cleanListeners();
    const before = heard.length;
    await originalRef(root + '/b').set(9);
    await settle();
    expect(heard).toHaveLength(before);
    // Empty despite the failed detach, because the registry is cleared before the first detach is
    // tried.
    expect(core.dbFirebaseListeners).toHaveLength(0);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('delivers nothing for a read the database refuses', async () => {
    const h = createHarness();
    const refuse = () => Promise.reject(new Error('Permission denied'));
    const database = h.database;
    const originalRef = database.ref.bind(database);
    // Only get is replaced; the rest of the reference still comes from the original through the
    // prototype.
    jest.spyOn(database, 'ref').mockImplementation((path) => Object.assign(Object.create(originalRef(path)), { get: refuse }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await h.run('getDataDB', { pathOnDb: 'a' }, ['successProcess', 'onNoData', 'errorProcess', 'onEnd']);
    // A refusal goes to the log and not to the listener, so even onEnd stays silent.
    expect(h.chains()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Permission denied'));
    warn.mockRestore();
  });
});
