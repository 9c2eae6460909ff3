// A map's empty key (or one of slashes only) addresses the node it is written
// into, so {"": null} would remove that node, at the data root all of the
// project's data. Every write function refuses it as it refuses an empty path.
import type { Value } from '../../engine/value';
import { createHarness, PROJECT_ID, type Harness } from './__fixtures__/harness';

/**
 * The live data root, which the tests read whole so that a change anywhere below it shows.
 */
const root = 'projects/' + PROJECT_ID + '/data';
const seedData = { users: { u1: { name: 'Ann' } }, other: 1 };
/**
 * Unlike the database seed it has no "other", so a mix-up between the two stores would show in the
 * comparisons.
 */
const seedLocal = { users: { u1: { name: 'Ann' } } };
/**
 * The refused paths follow this text, one per line, each built with a slash before every part:
 * "users" with the key "/" gives "/users//", and "//" at the root gives "///".
 */
const wrongPaths = 'Paths must not have undefined, null or empty values. These paths are wrong: \n ';

/**
 * Fills the database and the local data directly and leaves the cache empty, so anything found in
 * the cache later was put there by the call under test.
 */
async function seeded(): Promise<Harness> {
  const h = createHarness();
  await h.database.ref(root).set(seedData);
  h.store.dispatch({ type: 'UPDATE_APPLICATION_BOOT_LOCAL_DB', payload: seedLocal } as never);
  return h;
}

describe('a map key that names the node itself', () => {
  // Each row holds a label, the function, its entry vars, the chains on offer, the chains expected
  // to start with their values in order, and the alert title or null. The answers differ by
  // function: setDataDbDirect goes to onNoData although an error chain is on offer, and the local
  // ones also raise an alert.
  it.each<[string, string, Record<string, Value>, string[], Array<[string, Value]>, string | null]>([
    ['setDataDB at the root', 'setDataDB', { updates: [[{ '': null }]] }, ['sucessProcess', 'errorProcess', 'onEnd'], [['errorProcess', wrongPaths + '/'], ['onEnd', undefined]], null],
    ['setDataDB below a path', 'setDataDB', { updates: [['users', { '': null }]] }, ['sucessProcess', 'errorProcess', 'onEnd'], [['errorProcess', wrongPaths + '/users/'], ['onEnd', undefined]], null],
    [
      'setDataDB with slashes only, beside good writes',
      'setDataDB',
      { updates: [['fine', 1], ['users', { '/': null, u2: 'kept out' }], [{ '//': 5 }]] },
      ['sucessProcess', 'errorProcess', 'onEnd'],
      [['errorProcess', wrongPaths + '/users//\n///'], ['onEnd', undefined]],
      null,
    ],
    ['setDataDbDirect', 'setDataDbDirect', { path: 'users', data: { '': null } }, ['success', 'error', 'onNoData'], [['onNoData', undefined]], null],
    ['setDataDbDirect with slashes only', 'setDataDbDirect', { path: 'users', data: { u2: 1, '/': null } }, ['success', 'error', 'onNoData'], [['onNoData', undefined]], null],
    [
      'setDataLocal',
      'setDataLocal',
      { updates: [['users', 'u2', 1], ['users', { '': null }]] },
      ['successProcess', 'errorProcess'],
      [['errorProcess', 'Invalid update instructions']],
      'Invalid update instruction when setting local data',
    ],
    ['setDataLocal at the root', 'setDataLocal', { updates: [[{ '/': null }]] }, ['successProcess', 'errorProcess'], [['errorProcess', 'Invalid update instructions']], 'Invalid update instruction when setting local data'],
    ['setDataDbLocalDirect', 'setDataDbLocalDirect', { path: 'users', data: { '': null } }, ['successProcess', 'errorProcess'], [['errorProcess', 'Invalid path']], 'Invalid path to set data db local direct'],
  ])('%s: refused with its empty-path answer, nothing written', async (_label, type, entryVars, chains, expected, alert) => {
    const h = await seeded();
    await h.run(type, entryVars, chains);
    await h.settle();
    // Compares chain and value as pairs, so the order counts too: onEnd has to come after
    // errorProcess and carry no value.
    expect(h.heard.map((heard) => [heard.chain, heard.outputs.func_main])).toEqual(expected);
    expect(h.heard.every((heard) => heard.outputs.earlier === 'kept')).toBe(true);
    expect(h.alerts.pending().map((shown) => shown.title)).toEqual(alert ? [alert] : []);
    // Also covers the good entries of a mixed call: "fine" and "u2" must be absent, as one bad key
    // refuses the whole call.
    expect((await h.database.ref(root).get()).val()).toEqual(seedData);
    expect(h.localData()).toEqual(seedLocal);
    expect(h.cache()).toEqual({});
  });

  it('shows where the local direct write would have gone', async () => {
    const h = await seeded();
    await h.run('setDataDbLocalDirect', { path: 'users', data: { '/': 1 } }, ['errorProcess']);
    // The path is "users", a slash and the key "/", hence two slashes at the end and, unlike the
    // setDataDB message, none in front.
    expect(h.alerts.pending()).toEqual([expect.objectContaining({ message: 'users//' })]);
  });

  it('is refused by the database core itself, the other entries written', async () => {
    const h = await seeded();
    const reports: Record<string, boolean> = {};
    for (const path of ['users', '']) {
      // The key check comes before the update and the cache step, so asking for a cache update
      // changes nothing here.
      h.core().write({ updates: { [path]: { '': null } }, projectId: PROJECT_ID, shouldUpdateDbCache: true, listener: (ok) => (reports[path] = ok) });
    }
    // A separate write that leaves the cache flag out, so the cache must still be empty at the end
    // although this one succeeds.
    h.core().write({ updates: { users: { u2: 'Bo' } }, projectId: PROJECT_ID, listener: (ok) => (reports.u2 = ok) });
    await h.settle();
    expect(reports).toEqual({ users: false, '': false, u2: true });
    expect((await h.database.ref(root).get()).val()).toEqual({ ...seedData, users: { ...seedData.users, u2: 'Bo' } });
    expect(h.cache()).toEqual({});
  });

  it('still lets keys that only contain slashes among other characters through', async () => {
    const h = await seeded();
    // "u1/name" reaches one level further down and replaces just the name, while the leading slash
    // of "/u3" adds no level, so the value lands at users/u3.
    await h.run('setDataDB', { updates: [['users', { 'u1/name': 'Eve', '/u3': 3 }]] }, ['sucessProcess', 'errorProcess']);
    expect(h.chains()).toEqual(['sucessProcess']);
    expect((await h.database.ref(root + '/users').get()).val()).toEqual({ u1: { name: 'Eve' }, u3: 3 });
  });
});
