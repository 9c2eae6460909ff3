// The database's node update takes only maps of children, so plain values must
// reach it another way. The same cases run on every backend the app can use.
import type { DatabaseService } from '../../../backend/types';
import type { DbCache } from '../cache';
import { buildDatabaseCore } from '../databaseCore';

export interface WriteSubject {
  database: DatabaseService;
  close(): Promise<void>;
}

/**
 * Ten timer turns in a row, so work that itself schedules further timers or promises gets its
 * chance to finish before the database is read.
 */
const settle = async (ms = 0) => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, ms));
};

export function describePlainValueWrites(name: string, make: () => WriteSubject): void {
  describe('writing through the core on ' + name, () => {
    let subject: WriteSubject;
    // Drawn once per suite: the cases share the root, while runs against a backend that keeps its
    // data stay apart. Cases that reuse a node overwrite it with set first.
    const project = 'proj_plain_' + Math.random().toString(36).slice(2, 8);
    const root = 'projects/' + project + '/data';

    beforeEach(() => {
      subject = make();
    });
    afterEach(() => subject.close());

    // Writes through a real core over a minimal store and resolves with the listener's reports,
    // one expected for each key in updates, so an empty map would never resolve. A caller can pass
    // its own state object and read the new cache from it, since updateRendererDbCache replaces
    // dbCache there.
    function write(updates: Record<string, unknown>, state = { dbCache: {} as DbCache }) {
      const core = buildDatabaseCore({
        database: subject.database,
        store: { getState: () => state },
        selectors: { dbCacheSelector: (s) => (s as typeof state).dbCache },
        updateRendererDbCache: (next) => {
          state.dbCache = next;
        },
      });
      return new Promise<boolean[]>((resolve) => {
        const reports: boolean[] = [];
        const expected = Object.keys(updates).length;
        core.write({
          updates: updates as never,
          projectId: project,
          shouldUpdateDbCache: true,
          listener: (ok) => {
            reports.push(ok);
            if (reports.length === expected) resolve(reports);
          },
        });
      });
    }

    it('stores text, numbers and booleans at their node beside the siblings, and refuses null', async () => {
      await subject.database.ref(root + '/users/u1').set({ name: 'Old', age: 30 });
      const reports = await write({ 'users/u1/name': 'T', 'users/u1/age': 31, 'users/u1/active': true, 'users/u1/gone': null });
      // Reports may come in any order, so they are sorted; compared as text, false comes before
      // true. The single false belongs to the null, and the other three values are still stored.
      expect(reports.sort()).toEqual([false, true, true, true]);
      await settle();
      expect((await subject.database.ref(root + '/users/u1').get()).val()).toEqual({ name: 'T', age: 31, active: true });
    });

    it('merges a map into the node', async () => {
      await subject.database.ref(root + '/node').set({ a: 0, b: 2 });
      expect(await write({ node: { a: 1 } })).toEqual([true]);
      expect((await subject.database.ref(root + '/node').get()).val()).toEqual({ a: 1, b: 2 });
    });

    it('leaves in the cache what the database holds after a map write', async () => {
      const seed = { a: 0, b: 2, c: { d: 1 }, g: { h: 1 }, k: 5 };
      await subject.database.ref(root + '/node').set(seed);
      const state = { dbCache: { data: { node: seed }, paths: { node: 1 } } as DbCache };
      // Traced by key: a null removes b; c loses d and gains e; g and f end up empty and vanish; k
      // gives up its 5 for a map; '/l' drops its leading slash.
      const updates = { node: { a: 1, b: null, c: { d: null, e: 2 }, g: { h: null }, f: {}, 'k/deep': 3, '/l': 'x' } };
      expect(await write(updates, state)).toEqual([true]);
      const stored = (await subject.database.ref(root + '/node').get()).val();
      expect(stored).toEqual({ a: 1, c: { e: 2 }, k: { deep: 3 }, l: 'x' });
      expect((state.dbCache.data as Record<string, unknown>).node).toEqual(stored);
    });
  });
}
