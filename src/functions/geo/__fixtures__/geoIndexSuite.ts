// The geohash layer's behaviour over one database implementation: run by the
// embedded backend's test and, against the local database server, by the
// adapter's emulator run.
import type { DatabaseService } from '../../../backend/types';
import type { Value } from '../../../engine/value';
import { geohashForLocation } from 'geofire-common';
import { createGeoIndex, type GeoQuery } from '../geoIndex';

/**
 * One opened database and the way to close it. The suite opens a subject before each test and
 * closes it afterwards.
 */
export interface GeoSubject {
  database: DatabaseService;
  close(): Promise<void>;
}

/**
 * The kind of event, the key, and a third part that depends on the kind: location and data for
 * 'entered', the bare location for 'moved', nothing for 'exited'.
 */
type Heard = [string, string, Value?];

/** Waits until `check` holds, for backends whose events come on later turns. */
async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  // Checks every 10 ms and returns at once if the condition already holds. The time limit turns an
  // event that never comes into a failed test instead of a hanging one.
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * A short pause for showing that nothing more arrives, which until cannot do because it needs a
 * condition that becomes true.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

export function describeGeoIndex(name: string, open: () => GeoSubject) {
  describe(`geohash layer: ${name}`, () => {
    let subject: GeoSubject;
    let root: string;
    let run = 0;
    // Queries to cancel after the test. listen adds its own; a test that creates a query without
    // listen adds it here or cancels it itself.
    const queries: GeoQuery[] = [];
    beforeEach(async () => {
      subject = open();
      // The counter separates the tests of one run, and the time separates runs against a server
      // that keeps its data.
      root = `geoSuite/run${++run}_${Date.now()}/geoFire`;
    });
    afterEach(async () => {
      // splice empties the list while handing out its queries, so none is cancelled again after
      // the next test. Cancelling comes before the removal below, which would otherwise be
      // reported as keys leaving.
      for (const q of queries.splice(0)) q.cancel();
      // A failed removal is ignored so that the subject is still closed.
      await subject.database.ref(root).remove().catch(() => undefined);
      await subject.close();
    });
    // Gives a new index on each use, so what one writes and another reads has to pass through the
    // database.
    const index = () => createGeoIndex(subject.database.ref(root));

    // Gathers all three kinds of event in one list, so tests can check their order as well as
    // their content.
    function listen(query: GeoQuery): Heard[] {
      queries.push(query);
      const heard: Heard[] = [];
      query.on('key_entered', (key, location, _d, data) => heard.push(['entered', key, { location: location as Value, data }]));
      query.on('key_moved', (key, location) => heard.push(['moved', key, location as Value]));
      query.on('key_exited', (key) => heard.push(['exited', key]));
      return heard;
    }

    it('writes the layout other geohash clients read: g the geohash, l the pair, d the data', async () => {
      await index().set('shop', [19.4326078, -99.133207], { name: 'Shop' });
      await index().set('bare', [40.7, -74]);
      const stored = (await subject.database.ref(root).get()).val();
      // 'bare' was set without data and has no d member at all. Reading it back gives null as its
      // data, while an absent key gives null for the whole entry.
      expect(stored).toEqual({
        shop: { g: geohashForLocation([19.4326078, -99.133207]), l: [19.4326078, -99.133207], d: { name: 'Shop' } },
        bare: { g: geohashForLocation([40.7, -74]), l: [40.7, -74] },
      });
      expect(await index().get('shop')).toEqual({ location: [19.4326078, -99.133207], data: { name: 'Shop' } });
      expect(await index().get('bare')).toEqual({ location: [40.7, -74], data: null });
      expect(await index().get('absent')).toBeNull();
      await index().remove('shop');
      expect(await index().get('shop')).toBeNull();
    });

    it('reads positions written by another client without our data member', async () => {
      await subject.database.ref(root + '/other').set({ g: geohashForLocation([10, 20]), l: [10, 20] });
      // At latitude 10 a shift of 0.001 degrees of longitude is about 110 metres, well within the
      // radius of 1 km.
      const heard = listen(index().query({ center: [10, 20.001], radius: 1 }));
      await until(() => heard.length === 1);
      expect(heard).toEqual([['entered', 'other', { location: [10, 20], data: null }]]);
    });

    it.each<[string, [number, number]]>([
      ['latitude out of range', [91, 0]],
      ['longitude out of range', [0, 181]],
      ['not a number', [Number.NaN, 0]],
    ])('refuses a position with its %s', async (_label, location) => {
      await expect(index().set('k', location)).rejects.toThrow();
      // The rejection alone is not enough: the root must still be empty, so the check has to come
      // before the write.
      expect((await subject.database.ref(root).get()).val()).toBeNull();
    });

    // A slash would address a nested path instead of one key, and the other characters are not
    // allowed in database keys.
    it.each(['', 'a/b', 'a.b', 'a#b', 'a$b', 'a[b]'])('refuses the key %j', async (key) => {
      await expect(index().set(key, [1, 1])).rejects.toThrow();
    });

    it('reports keys entering, moving inside and leaving the radius as positions are written', async () => {
      const center: [number, number] = [19.43, -99.13];
      await index().set('inside', [19.431, -99.131], 'data-in');
      // 0.17 degrees north of the centre is about 19 km, far outside the 2 km radius, so only
      // 'inside' is reported at first.
      await index().set('far', [19.6, -99.13]);
      const heard = listen(index().query({ center, radius: 2 }));
      await until(() => heard.length === 1);
      expect(heard[0]).toEqual(['entered', 'inside', { location: [19.431, -99.131], data: 'data-in' }]);

      await index().set('inside', [19.432, -99.132], 'data-in');
      await until(() => heard.length === 2);
      expect(heard[1]).toEqual(['moved', 'inside', [19.432, -99.132]]);

      // Now about 15 metres from the centre, so a key that was stored all along is reported as
      // entering.
      await index().set('far', [19.4301, -99.1301]);
      await until(() => heard.length === 3);
      expect(heard[2][0]).toBe('entered');
      expect(heard[2][1]).toBe('far');

      // out of the radius, then removed
      await index().set('inside', [19.7, -99.13]);
      await until(() => heard.length === 4);
      expect(heard[3]).toEqual(['exited', 'inside']);
      // Removing a key that is inside the radius is heard as an exit, just like moving out of it.
      await index().remove('far');
      await until(() => heard.length === 5);
      expect(heard[4]).toEqual(['exited', 'far']);

      await settle();
      expect(heard).toHaveLength(5);
    });

    it('a move inside the radius from one geohash range to another is a move, not an exit and entry', async () => {
      // the circle around this centre spans cells on both sides of the equator and the meridian
      const query = index().query({ center: [0, 0], radius: 50 });
      const heard = listen(query);
      await index().set('k', [0.1, 0.1]);
      await until(() => heard.length === 1);
      // Both points lie about 16 km from the centre, within the 50 km. Changing both signs puts
      // the key in a different geohash range, so it leaves one range listener and appears in
      // another, and the two must be joined into one move.
      await index().set('k', [-0.1, -0.1]);
      await until(() => heard.length === 2);
      await settle();
      expect(heard.map((h) => h[0])).toEqual(['entered', 'moved']);
    });

    it('tells a late registration about the keys already inside', async () => {
      await index().set('a', [5, 5]);
      const query = index().query({ center: [5, 5], radius: 1 });
      queries.push(query);
      const first: string[] = [];
      query.on('key_entered', (key) => first.push(key));
      await until(() => first.length === 1);
      // No write follows this registration, so only a replay of the keys already inside can reach
      // it.
      const late: string[] = [];
      query.on('key_entered', (key) => late.push(key));
      await until(() => late.length === 1);
      expect(late).toEqual(['a']);
    });

    it('stays silent once cancelled, also when all its registrations are cancelled one by one', async () => {
      const query = index().query({ center: [5, 5], radius: 10 });
      const heard: string[] = [];
      const registrations = [query.on('key_entered', (k) => heard.push(k)), query.on('key_exited', (k) => heard.push(k)), query.on('key_moved', (k) => heard.push(k))];
      for (const r of registrations) r.cancel();
      // Taken before the write as the baseline for the comparison at the end.
      const readBefore = query.inspected;
      // A second query over the same circle proves that the write was delivered. Once it has heard
      // the key, the silence of the first cannot be explained by a slow backend.
      const other = index().query({ center: [5, 5], radius: 10 });
      const otherHeard = listen(other);
      await index().set('a', [5, 5]);
      await until(() => otherHeard.length === 1);
      await settle();
      expect(heard).toEqual([]);
      // its range listeners are detached: the write reached only the other query
      expect(query.inspected).toBe(readBefore);
      expect(other.inspected).toBeGreaterThan(0);
    });
  });
}
