// Radius queries over 10,000 keyed positions on the embedded backend: how many
// stored keys a query reads against how many lie inside its radius (a geohash
// range scan should read a small multiple of the inside keys, not the whole
// root), the time to open a query against reading and filtering the whole root,
// and the time for one position change to reach key_moved.
import { distanceBetween, geohashForLocation } from 'geofire-common';
import { createLocalBackend } from '../src/backend/local';
import type { Value } from '../src/engine/value';
import { createGeoIndex, type Geopoint } from '../src/functions/geo/geoIndex';
import { fmt, measureAsync } from './timing';

const KEYS = 10_000;
const ROOT = 'projects/proj_bench/geoFire';
const CENTER: Geopoint = [19.4326, -99.1332];

/** A fixed pseudo-random spread over about 220 × 210 km around the centre. */
function positions(): Array<[string, Geopoint]> {
  let seed = 12345;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: KEYS }, (_, i) => [`k${i}`, [CENTER[0] - 1 + 2 * next(), CENTER[1] - 1 + 2 * next()]]);
}

async function main() {
  const backend = createLocalBackend();
  const all = positions();
  const nodes: Record<string, Value> = {};
  for (const [key, location] of all) nodes[key] = { g: geohashForLocation(location), l: location };
  await backend.database.ref(ROOT).set(nodes);
  const index = createGeoIndex(backend.database.ref(ROOT));

  const openQuery = (radius: number) =>
    new Promise<{ inside: number; inspected: number; cancel: () => void }>((resolve) => {
      const query = index.query({ center: CENTER, radius });
      let inside = 0;
      const expected = all.filter(([, l]) => distanceBetween(l, CENTER) <= radius).length;
      query.on('key_entered', () => {
        inside++;
        if (inside === expected) resolve({ inside, inspected: query.inspected, cancel: () => query.cancel() });
      });
      if (expected === 0) setTimeout(() => resolve({ inside: 0, inspected: query.inspected, cancel: () => query.cancel() }), 0);
    });

  for (const radius of [1, 5, 20]) {
    const { inside, inspected, cancel } = await openQuery(radius);
    cancel();
    console.log(`radius ${radius} km over ${KEYS} keys: ${inside} inside, ${inspected} read by the range queries (${(inspected / Math.max(inside, 1)).toFixed(1)} per key inside, ${((100 * inspected) / KEYS).toFixed(1)}% of the root)`);
  }

  // opening a 5 km query against reading the whole root and filtering it
  const ranged = await measureAsync(
    async () => {
      const { cancel } = await openQuery(5);
      cancel();
    },
    500,
    3,
    2,
  );
  const scanned = await measureAsync(
    async () => {
      const snapshot = await backend.database.ref(ROOT).get();
      const value = snapshot.val() as Record<string, { l: Geopoint }>;
      let n = 0;
      for (const key of Object.keys(value)) if (distanceBetween(value[key].l, CENTER) <= 5) n++;
      if (n < 0) throw new Error('unreachable');
    },
    500,
    3,
    2,
  );
  console.log(`open a 5 km query: ${fmt(ranged)}; read the whole root and filter it: ${fmt(scanned)} (${(scanned / ranged).toFixed(1)}x the query)`);

  // one position change to key_moved, against the same write with nobody listening
  const query = index.query({ center: CENTER, radius: 5 });
  let moved: (() => void) | undefined;
  query.on('key_moved', () => moved?.());
  const entered = new Promise<void>((resolve) => query.on('key_entered', (key) => key === 'mover' && resolve()));
  void index.set('mover', CENTER);
  await entered;
  let step = 0;
  const move = () =>
    new Promise<void>((resolve) => {
      moved = resolve;
      step++;
      void index.set('mover', [CENTER[0] + (step % 2) * 0.001, CENTER[1]]);
    });
  const toMoved = await measureAsync(move, 500, 5, 5);
  query.cancel();
  const plain = await measureAsync(() => index.set('other', [CENTER[0] + Math.random() * 0.001, CENTER[1]]), 500, 5, 5);
  console.log(`one position change to key_moved (5 km query, 10,000 keys): ${fmt(toMoved)}; the same write with no query: ${fmt(plain)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
