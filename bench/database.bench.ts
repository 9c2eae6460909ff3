// The database core: a one-shot read served from a fresh cache against the
// same read answered by the embedded backend, and the cost of refreshing one
// path of a cache that holds 10,000 paths.
import { createLocalBackend } from '../src/backend/local';
import { buildDatabaseCore } from '../src/functions/database';
import type { DbCache } from '../src/functions/database/cache';
import type { Value } from '../src/engine/value';
import { fmt, measure, measureAsync } from './timing';

const PROJECT = 'proj_bench';

function coreOver(database = createLocalBackend().database, cache: DbCache = {}) {
  const state = { dbCache: cache };
  const core = buildDatabaseCore({
    database,
    store: { getState: () => state },
    selectors: { dbCacheSelector: (s) => (s as typeof state).dbCache },
    updateRendererDbCache: (next) => {
      state.dbCache = next;
    },
  });
  return { core, state };
}

async function readBench() {
  const backend = createLocalBackend();
  const items: Record<string, Value> = {};
  for (let i = 0; i < 200; i++) items['item' + i] = { name: 'Item ' + i, price: i, tags: ['a', 'b'] };
  await backend.database.ref('projects/' + PROJECT + '/data/items').set(items);
  const { core } = coreOver(backend.database);

  const readOnce = (timeToRefresh?: number) =>
    new Promise<void>((resolve) => core.read({ path: 'items', projectId: PROJECT, timeToRefresh, listener: () => resolve() }));

  await readOnce(3600); // fills the cache
  const cached = await measureAsync(() => readOnce(3600));
  const live = await measureAsync(() => readOnce(undefined));
  console.log(`one-shot read of 200 items: fresh cache ${fmt(cached)}, embedded backend ${fmt(live)} (cache ${(live / cached).toFixed(1)}x faster)`);
}

function updateBench() {
  for (const size of [100, 10_000]) {
    const paths: Record<string, number> = {};
    const data: Record<string, Value> = { items: {} };
    for (let i = 0; i < size; i++) {
      paths['items/item' + i] = 1;
      (data.items as Record<string, Value>)['item' + i] = { n: i };
    }
    paths.items = 1;
    const { core } = coreOver(undefined, { paths, data });
    let n = 0;
    const update = measure(() => core.updateDbCache('items/item' + (n++ % size), { n }));
    // the floor: the stamps map must be copied whole to stay a new value
    const copy = measure(() => {
      const out: Record<string, number> = {};
      for (const key of Object.keys(paths)) out[key] = paths[key];
    });
    console.log(`updateDbCache with ${size} cached paths: ${fmt(update)} (copying the stamps alone ${fmt(copy)}, ${(update / copy).toFixed(1)}x)`);
  }
}

readBench()
  .then(updateBench)
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
