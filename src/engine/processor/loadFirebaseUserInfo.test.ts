/*
 * Checks how the stored user info is assembled from the member record, the account record and the
 * sign-in profile, and which database reads that takes. databaseWith seeds a test backend, load
 * runs the loader against a fresh processor, and the assertions look at root.userInfo, since the
 * loader itself returns nothing. Cases that care about the processor's state before the run, or
 * after a failed one, build the processor themselves instead of calling load.
 */
import type { AuthUser, AuthUserInfo, DatabaseService } from '../../backend/types';
import type { Value } from '../value';
import { makeTestProcessor, recordReads, signIn, testBackend } from './__fixtures__/testProcessor';
import { loadFirebaseUserInfo } from './loadFirebaseUserInfo';

/**
 * The four fields that the completeness check looks at start as null, so a provider counts as
 * complete only when a test fills in all of them.
 */
const profile = (over: Partial<AuthUserInfo> = {}): AuthUserInfo => ({
  uid: 'u1',
  displayName: null,
  email: null,
  phoneNumber: null,
  photoURL: null,
  providerId: 'password',
  ...over,
});
/**
 * Sets all four checked fields, and the tag shows which profile won: full('p1') yields the name
 * 'p1 name'.
 */
const full = (tag: string) => profile({ displayName: `${tag} name`, email: `${tag}@mail`, phoneNumber: `${tag} phone`, photoURL: `${tag}.png` });
/**
 * With the default empty provider list the loader uses the account's own fields, complete or not.
 * providerId comes after the spread, so a value passed in `over` does not survive.
 */
const account = (over: Partial<AuthUserInfo> = {}, providerData: AuthUserInfo[] = []): AuthUser => ({ ...profile(over), providerId: 'firebase', providerData });

const memberPath = (uid: string) => `projects/proj_1/apps/app_1/members/${uid}`;

/** A database holding the member and account records of `uid`. */
async function databaseWith(uid: string, member: Value, user: Value) {
  const backend = testBackend();
  // An undefined record is not written at all, which makes its five children read as missing.
  if (member !== undefined) await backend.database.ref(memberPath(uid)).set(member);
  if (user !== undefined) await backend.database.ref(`users/${uid}`).set(user);
  return backend;
}

/**
 * The default ids apply only when the argument is left out; an object with one id missing is
 * passed on as it is.
 */
async function load(database: DatabaseService, user: AuthUser | null, ids: { projectId?: string; appId?: string } = { projectId: 'proj_1', appId: 'app_1' }) {
  const { processor } = makeTestProcessor();
  await loadFirebaseUserInfo(() => database, user)({ projectId: ids.projectId, appId: ids.appId, processor });
  return processor.root.userInfo;
}

it('prefers the member record, then the account record, then the sign-in profile; never the account e-mail', async () => {
  const backend = await databaseWith('u1', { name: 'Member', customData: { level: 3 } }, { name: 'Account', email: 'account@mail', phone: 'acc phone', photoURL: '' });
  const info = await load(backend.database, account({ displayName: 'Auth', email: 'auth@mail', photoURL: 'auth.png' }));
  expect(info).toEqual({ name: 'Member', email: 'auth@mail', phone: 'acc phone', photoURL: 'auth.png', customData: { level: 3 } });
});

it('falls back to the auth display name when neither record has a name, and to null at the end', async () => {
  // The account record has an e-mail, yet the expected e-mail is null: the loader takes e-mails
  // from the member record and the sign-in profile only.
  const backend = await databaseWith('u1', undefined, { email: 'account@mail' });
  const info = await load(backend.database, account({ displayName: 'Auth' }));
  // toEqual treats an undefined property like a missing one, so this does not tell whether the
  // customData key exists.
  expect(info).toEqual({ name: 'Auth', email: null, phone: null, photoURL: null, customData: undefined });
});

it('loads the signed-in account of the backend', async () => {
  const backend = testBackend();
  const user = await signIn(backend, 'ann@example.com');
  // The member record has to sit under the uid that sign-in produced, because the loader builds
  // its path from account.uid.
  await backend.database.ref(memberPath(user.uid)).set({ name: 'Ann', customData: { plan: 'gold' } });
  const info = await load(backend.database, backend.auth.currentUser());
  expect(info).toEqual({ name: 'Ann', email: 'ann@example.com', phone: null, photoURL: null, customData: { plan: 'gold' } });
});

it('reads the five member children at once, then the five account children', async () => {
  const backend = await databaseWith('u1', { name: 'x' }, { name: 'y' });
  const events = recordReads(backend.database);
  await load(backend.database, account());
  const fields = ['name', 'email', 'phone', 'photoURL', 'customData'];
  const member = fields.map((f) => `${memberPath('u1')}/${f}`);
  const user = fields.map((f) => `users/u1/${f}`);
  // every member read starts before any ends; the account reads start after all member reads ended
  expect(events.slice(0, 5)).toEqual(member.map((p) => 'start ' + p));
  // Both sides are sorted because reads running in parallel may end in any order; only their place
  // before the account reads matters.
  expect(events.slice(5, 10).sort()).toEqual(member.map((p) => 'end ' + p).sort());
  expect(events.slice(10, 15)).toEqual(user.map((p) => 'start ' + p));
  // Ten reads with a start and an end each make 20 events, so this also rules out extra reads.
  expect(events).toHaveLength(20);
});

it.each([[null], [0], [''], [false]])('custom data %p counts as absent', async (customData) => {
  const backend = await databaseWith('u1', { name: 'm', customData }, undefined);
  expect((await load(backend.database, account()))!.customData).toBeUndefined();
});

// A missing account still overwrites the user info, with nulls. Missing ids, tested next, return
// before anything is set.
it('with nobody signed in sets nulls and reads nothing', async () => {
  const backend = await databaseWith('u1', { name: 'x' }, undefined);
  const events = recordReads(backend.database);
  expect(await load(backend.database, null)).toEqual({ name: null, email: null, phone: null, photoURL: null, customData: undefined });
  expect(events).toEqual([]);
});

it.each<[string, { projectId?: string; appId?: string }]>([
  ['project id', { appId: 'app_1' }],
  ['app id', { projectId: 'proj_1' }],
])('without a %s leaves the user info unchanged', async (_name, ids) => {
  const { processor } = makeTestProcessor();
  const before = { name: 'kept', email: null, phone: null, photoURL: null };
  processor.root.setUserInfo(before);
  const backend = await databaseWith('u1', { name: 'x' }, undefined);
  const events = recordReads(backend.database);
  await loadFirebaseUserInfo(() => backend.database, account())({ projectId: ids.projectId, appId: ids.appId, processor });
  // toBe compares identity, so storing an equal copy would fail here too.
  expect(processor.root.userInfo).toBe(before);
  expect(events).toEqual([]);
});

// In the second row the account and p0 are incomplete while p1 and p2 are complete, so the first
// match, p1, wins. In the third row nothing is complete and the last provider is taken, even
// though the account has an e-mail of its own.
it.each<[string, AuthUser, string]>([
  ['the account itself when complete', account(full('own'), [full('p1')]), 'own name'],
  ['the first complete provider', account({ displayName: 'partial' }, [profile({ displayName: 'p0' }), full('p1'), full('p2')]), 'p1 name'],
  ['the last provider when none is complete', account({ email: 'own@mail' }, [profile({ displayName: 'p0' }), profile({ displayName: 'p1', email: 'p1@mail' })]), 'p1'],
])('the sign-in profile is %s', async (_name, user, expected) => {
  // Nothing is seeded, so the name can only come from the sign-in profile.
  const info = await load(testBackend().database, user);
  expect(info!.name).toBe(expected);
});

it('without providers the account fields are used even when incomplete', async () => {
  const info = await load(testBackend().database, account({ email: 'own@mail' }));
  expect(info!.email).toBe('own@mail');
});

it('a failed read fails the whole load and leaves the user info as it was', async () => {
  const { processor } = makeTestProcessor();
  const database = testBackend().database;
  // The original method is kept bound, because the replacement below calls it as a plain function.
  const ref = database.ref.bind(database);
  database.ref = (path?: string) => {
    const reference = ref(path);
    // Only the phone child fails. The member record is read first, so its Promise.all rejects and
    // setUserInfo is never reached.
    if (path?.endsWith('/phone')) reference.get = () => Promise.reject(new Error('Permission denied'));
    return reference;
  };
  await expect(loadFirebaseUserInfo(() => database, account())({ projectId: 'proj_1', appId: 'app_1', processor })).rejects.toThrow('Permission denied');
  expect(processor.root.userInfo).toBeUndefined();
});
