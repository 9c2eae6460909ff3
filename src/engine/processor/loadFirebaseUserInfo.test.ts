import type { AuthUser, AuthUserInfo } from '../../app/backend/types';
import { makeTestProcessor, testDatabase } from './__fixtures__/testProcessor';
import { loadFirebaseUserInfo } from './loadFirebaseUserInfo';

const profile = (over: Partial<AuthUserInfo> = {}): AuthUserInfo => ({
  uid: 'u1',
  displayName: null,
  email: null,
  phoneNumber: null,
  photoURL: null,
  providerId: 'password',
  ...over,
});
const full = (tag: string) => profile({ displayName: `${tag} name`, email: `${tag}@mail`, phoneNumber: `${tag} phone`, photoURL: `${tag}.png` });
const account = (over: Partial<AuthUserInfo> = {}, providerData: AuthUserInfo[] = []): AuthUser => ({ ...profile(over), providerId: 'firebase', providerData });

const tree = (member: Record<string, unknown> | undefined, user: Record<string, unknown> | undefined) => ({
  projects: { proj_1: { apps: { app_1: { members: { u1: member } } } } },
  users: { u1: user },
});

async function load(data: unknown, user: AuthUser | null, ids: { projectId?: string; appId?: string } = { projectId: 'proj_1', appId: 'app_1' }) {
  const { processor } = makeTestProcessor();
  const db = testDatabase(data);
  await loadFirebaseUserInfo(() => db.database, user)({ projectId: ids.projectId, appId: ids.appId, processor });
  return { info: processor.root.userInfo, reads: db.reads, processor };
}

it('prefers the member record, then the account record, then the sign-in profile; never the account e-mail', async () => {
  const { info } = await load(
    tree({ name: 'Member', customData: { level: 3 } }, { name: 'Account', email: 'account@mail', phone: 'acc phone', photoURL: '' }),
    account({ displayName: 'Auth', email: 'auth@mail', photoURL: 'auth.png' }),
  );
  expect(info).toEqual({ name: 'Member', email: 'auth@mail', phone: 'acc phone', photoURL: 'auth.png', customData: { level: 3 } });
});

it('falls back to the auth display name when neither record has a name, and to null at the end', async () => {
  const { info } = await load(tree({}, { email: 'account@mail' }), account({ displayName: 'Auth' }));
  expect(info).toEqual({ name: 'Auth', email: null, phone: null, photoURL: null, customData: undefined });
});

it('reads the five member children at once, then the five account children', async () => {
  const { reads } = await load(tree({}, {}), account());
  const member = 'projects/proj_1/apps/app_1/members/u1/';
  expect(reads).toEqual([
    ...['name', 'email', 'phone', 'photoURL', 'customData'].map((f) => member + f),
    ...['name', 'email', 'phone', 'photoURL', 'customData'].map((f) => 'users/u1/' + f),
  ]);
});

it.each([[null], [0], [''], [false]])('custom data %p counts as absent', async (customData) => {
  const { info } = await load(tree({ customData }, {}), account());
  expect(info!.customData).toBeUndefined();
});

it('with nobody signed in sets nulls and reads nothing', async () => {
  const { info, reads } = await load(tree({ name: 'x' }, {}), null);
  expect(info).toEqual({ name: null, email: null, phone: null, photoURL: null, customData: undefined });
  expect(reads).toEqual([]);
});

it.each([
  ['project id', { appId: 'app_1' }],
  ['app id', { projectId: 'proj_1' }],
])('without a %s leaves the user info unchanged', async (_name, ids) => {
  const { processor } = makeTestProcessor();
  const before = { name: 'kept', email: null, phone: null, photoURL: null };
  processor.root.setUserInfo(before);
  const db = testDatabase(tree({ name: 'x' }, {}));
  await loadFirebaseUserInfo(() => db.database, account())({ projectId: ids.projectId, appId: ids.appId, processor });
  expect(processor.root.userInfo).toBe(before);
  expect(db.reads).toEqual([]);
});

it.each<[string, AuthUser, string]>([
  ['the account itself when complete', account(full('own'), [full('p1')]), 'own'],
  ['the first complete provider', account({ displayName: 'partial' }, [profile({ displayName: 'p0' }), full('p1'), full('p2')]), 'p1'],
  ['the last provider when none is complete', account({ email: 'own@mail' }, [profile({ displayName: 'p0' }), profile({ displayName: 'p1', email: 'p1@mail' })]), 'p1'],
])('the sign-in profile is %s', async (_name, user, expected) => {
  const { info } = await load(tree({}, {}), user);
  expect(info!.name).toMatch(new RegExp(`^${expected}`));
});

it('without providers the account fields are used even when incomplete', async () => {
  const { info } = await load(tree({}, {}), account({ email: 'own@mail' }));
  expect(info!.email).toBe('own@mail');
});

it('a failed read fails the whole load and leaves the user info as it was', async () => {
  const { processor } = makeTestProcessor();
  const db = testDatabase({});
  const failing = { ...db.database, ref: () => ({ get: () => Promise.reject(new Error('Permission denied')) }) };
  await expect(loadFirebaseUserInfo(() => failing as never, account())({ projectId: 'proj_1', appId: 'app_1', processor })).rejects.toThrow(
    'Permission denied',
  );
  expect(processor.root.userInfo).toBeUndefined();
});
