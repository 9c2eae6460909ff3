// The database rules of database.rules.json, evaluated by targaryen: what a
// signed-in user, another user and nobody may read and write. The servers
// (the callables) write with their own rights and are not bound by these.
import * as fs from 'fs';
import * as path from 'path';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const targaryen = require('targaryen');

/**
 * JSON.parse accepts no comments, so a comment added to the rules file makes this whole file fail
 * before a single case runs.
 */
const rules = JSON.parse(fs.readFileSync(path.join(__dirname, 'database.rules.json'), 'utf8'));
const app = 'projects/proj_1/apps/app_1';
/**
 * The state that every case starts from. Each case builds its own database from it, so a write
 * allowed in one case is not seen by the next.
 */
const data = {
  users: { ann: { name: 'Ann', email: 'ann@example.com' }, bob: { name: 'Bob' } },
  projects: {
    proj_1: {
      data: { notes: { n1: 'hello' } },
      geoFire: { shop: { g: 'u0', l: [1, 2] } },
      apps: {
        app_1: {
          sdkSettings: { gaa_x: { enabled: true, sdkKey: 'k' } },
          members: {
            ann: { email: 'ann@example.com', name: 'Ann', customData: { fruit: 'Plum' } },
            bob: { email: 'bob@example.com', name: 'Bob' },
            // a record of an earlier build that still holds its tokens
            old: { email: 'old@example.com', cloudMessagingTokens: ['t-old'], hashedPassword: 'h' },
          },
          memberTokens: { ann: ['t-ann'] },
        },
      },
    },
  },
  userAppErrors: { app_1: { r1: { description: 'x' } } },
};

type Who = 'ann' | 'bob' | 'nobody';
/**
 * Null stands for no sign-in at all. Otherwise the uid is the same word that keys the user's
 * entries under users, members and memberTokens, which is how a case tells "own" from "another's".
 */
const as = (who: Who) => targaryen.database(rules, data).as(who === 'nobody' ? null : { uid: who });

describe('database rules', () => {
  // Read grants in these rules pass down to everything below and cannot be taken back there. So
  // the parents of readable nodes are cases too: a grant on proj_1 or app_1 would also open
  // memberTokens.
  it.each<[Who, string, boolean]>([
    ['nobody', `projects/proj_1/data/notes`, true],
    ['nobody', `projects/proj_1/geoFire`, true],
    ['nobody', `${app}/sdkSettings`, true],
    ['nobody', `${app}/members`, false],
    ['ann', `${app}/members`, true],
    ['ann', `${app}/members/bob`, true],
    // device tokens and reports are the servers' only
    ['ann', `${app}/memberTokens`, false],
    ['ann', `${app}/memberTokens/ann`, false],
    ['ann', `userAppErrors/app_1`, false],
    ['ann', 'users/ann', true],
    ['ann', 'users/bob', false],
    ['nobody', 'users/ann', false],
    ['ann', '', false],
    ['ann', 'projects/proj_1', false],
    ['ann', `${app}`, false],
  ])('%s reading %s: %s', (who, at, allowed) => {
    // The empty path in the table means the root. It is falsy, so it becomes '/'.
    expect(as(who).read(at || '/').allowed).toBe(allowed);
  });

  // A write replaces the whole node at its path, and null deletes it. That is why ann may write
  // her name but not her whole record, even with the e-mail it already has: such a write would
  // cover the fields she may not touch.
  it.each<[Who, string, unknown, boolean]>([
    ['nobody', 'projects/proj_1/data/notes/n2', 'written before sign-in', true],
    ['nobody', 'projects/proj_1/dataDevelopment/x', 1, true],
    ['nobody', 'projects/proj_1/geoFireGroups/g1/shop', { g: 'u1', l: [0, 0] }, true],
    ['ann', `${app}/members/ann/customData/fruit`, 'Pear', true],
    ['ann', `${app}/members/ann/name`, 'Annie', true],
    ['ann', `${app}/members/ann/phone`, null, true],
    ['ann', `${app}/members/ann/photoURL`, 'https://example.com/a.png', true],
    ['ann', 'users/ann/name', 'Annie', true],
    // another user's record, profile or data
    ['ann', `${app}/members/bob/customData/fruit`, 'Pear', false],
    ['ann', `${app}/members/bob/name`, 'Bobby', false],
    ['ann', 'users/bob/name', 'Bobby', false],
    ['nobody', `${app}/members/ann/name`, 'x', false],
    // what only the servers write: pushes are addressed by e-mail, devices by token
    ['ann', `${app}/members/ann/email`, 'bob@example.com', false],
    ['ann', `${app}/members/ann/cloudMessagingTokens`, ['t-stolen'], false],
    ['ann', `${app}/members/ann/hashedPassword`, 'h', false],
    ['ann', `${app}/members/ann`, { email: 'ann@example.com', name: 'Ann' }, false],
    ['ann', `${app}/memberTokens/ann`, ['t-new'], false],
    ['ann', `${app}/sdkSettings/gaa_x/sdkKey`, 'mine', false],
    ['ann', 'userAppErrors/app_1/r2', { description: 'y' }, false],
    ['ann', 'projects/proj_1/apps/app_2', { members: {} }, false],
  ])('%s writing %s: %s', (who, at, value, allowed) => {
    expect(as(who).write(at, value).allowed).toBe(allowed);
  });

  // An update is all or nothing: one refused path refuses the others with it.
  it('lets a user update their own record\'s fields at once, but no field the servers keep', () => {
    // A key with a slash is a path below the record, so this sets level and leaves fruit alone.
    expect(as('ann').update(`${app}/members/ann`, { name: 'A', 'customData/level': 2 }).allowed).toBe(true);
    expect(as('ann').update(`${app}/members/ann`, { name: 'A', email: 'x@example.com' }).allowed).toBe(false);
    // From the root the keys are full paths. Ann's own name passes alone in the table above, so it
    // is bob's that sinks this one.
    expect(as('ann').update('/', { [`${app}/members/ann/name`]: 'A', [`${app}/members/bob/name`]: 'B' }).allowed).toBe(false);
  });
});
