// The embedded backend's accounts where the shared contract cannot reach:
// the block after a run of wrong passwords, and the kept session's signature.
import { createMemoryKeyValueStore } from '../../platform/keyValueStore';
import { failure } from '../contract/backendContract';
import { createLocalBackend } from '.';

const email = 'ann@example.com';
const blockedMessage =
  'Firebase: Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later. (auth/too-many-requests).';

function backendAt(clock: { now: number }, persistence = createMemoryKeyValueStore()) {
  // Time comes from the clock object at each call, so a test moves it by changing now, without
  // waiting. The default store is created afresh per call; backends share kept state only when a
  // test passes them the same store. The low iteration count keeps password hashing quick.
  return createLocalBackend({ passwordHashIterations: 10, now: () => clock.now, persistence, log: () => undefined });
}

describe('wrong passwords', () => {
  it('after five in a row within a minute, even the right one is refused with auth/too-many-requests until the minute has passed', async () => {
    const clock = { now: 1_000_000 };
    const backend = backendAt(clock);
    await backend.auth.createUserWithEmailAndPassword(email, 'secret1');
    await backend.auth.signOut();
    // The clock moves before each guess, so with a start of 1,000,000 the five fall at 1,001,000
    // to 1,005,000. The fifth still answers wrong-password; the block shows only on the attempt
    // after it.
    for (let i = 0; i < 5; i++) {
      clock.now += 1000;
      expect((await failure(backend.auth.signInWithEmailAndPassword(email, 'guess' + i))).code).toBe('auth/wrong-password');
    }
    const refused = await failure(backend.auth.signInWithEmailAndPassword(email, 'secret1'));
    expect([refused.code, refused.message]).toEqual(['auth/too-many-requests', blockedMessage]);
    // The refused attempt must leave nobody signed in, even though its password was right.
    expect(backend.auth.currentUser()).toBeNull();
    // a minute after the first of the five, four remain in the window
    clock.now += 56_001;
    // The clock now stands at 1,061,001. The first guess, at 1,001,000, is 60,001 ms old and no
    // longer counts, so the right password works again.
    expect((await backend.auth.signInWithEmailAndPassword(email, 'secret1')).email).toBe(email);
  });

  it('counts per account, starts again after a good password, and forgets guesses older than a minute', async () => {
    const clock = { now: 1_000_000 };
    const backend = backendAt(clock);
    await backend.auth.createUserWithEmailAndPassword('bo@example.com', 'secret2');
    await backend.auth.createUserWithEmailAndPassword(email, 'secret1');
    await backend.auth.signOut();
    for (let i = 0; i < 4; i++) await failure(backend.auth.signInWithEmailAndPassword(email, 'x' + i));
    await backend.auth.signInWithEmailAndPassword(email, 'secret1');
    // Four more guesses at the same clock time. Had the good sign-in not reset the count, these
    // would make eight within the minute and the account would be blocked.
    for (let i = 0; i < 4; i++) await failure(backend.auth.signInWithEmailAndPassword(email, 'y' + i));
    // The other account has no wrong guesses of its own, so it must get in whatever happened to
    // the first.
    expect((await backend.auth.signInWithEmailAndPassword('bo@example.com', 'secret2')).email).toBe('bo@example.com');
    clock.now += 61_000;
    // The four guesses before the jump are 61 seconds old. If they still counted, this would be
    // the fifth and the right password below would be refused.
    await failure(backend.auth.signInWithEmailAndPassword(email, 'z'));
    expect((await backend.auth.signInWithEmailAndPassword(email, 'secret1')).email).toBe(email);
  });

  it('keeps the block across a restart, and lifts it when the minute has passed', async () => {
    const clock = { now: 1_000_000 };
    const store = createMemoryKeyValueStore();
    const first = backendAt(clock, store);
    await first.auth.createUserWithEmailAndPassword(email, 'secret1');
    await first.auth.signOut();
    // The clock stands still here, so all five guesses carry the time 1,000,000 and leave the
    // window together.
    for (let i = 0; i < 5; i++) await failure(first.auth.signInWithEmailAndPassword(email, 'guess' + i));
    // a reload: a new backend over the same device store
    const second = backendAt(clock, store);
    expect((await failure(second.auth.signInWithEmailAndPassword(email, 'secret1'))).code).toBe('auth/too-many-requests');
    clock.now += 60_001;
    // Built after the clock moved by 60,001 ms, so the guesses it reads from the store are already
    // too old to block.
    const third = backendAt(clock, store);
    expect((await third.auth.signInWithEmailAndPassword(email, 'secret1')).email).toBe(email);
    // The check below reads the store directly, not through the backend, so pending writes have to
    // be finished first.
    await third.flushed();
    // a good password starts the count again, for the next restart too
    expect(JSON.parse((await store.getItem('localBackend:accounts'))!).wrongPasswords).toBeUndefined();
  });

  it('counts the guesses made before a restart with those after it', async () => {
    const clock = { now: 1_000_000 };
    const store = createMemoryKeyValueStore();
    const first = backendAt(clock, store);
    await first.auth.createUserWithEmailAndPassword(email, 'secret1');
    await first.auth.signOut();
    for (let i = 0; i < 3; i++) await failure(first.auth.signInWithEmailAndPassword(email, 'guess' + i));
    const second = backendAt(clock, store);
    // Three guesses from before the restart and these two make five. Both are still answered as
    // wrong passwords, and the next attempt is the one refused.
    for (let i = 0; i < 2; i++) expect((await failure(second.auth.signInWithEmailAndPassword(email, 'more' + i))).code).toBe('auth/wrong-password');
    expect((await failure(second.auth.signInWithEmailAndPassword(email, 'secret1'))).code).toBe('auth/too-many-requests');
  });
});

describe('the kept session', () => {
  it('brings the signed-in user back after a restart', async () => {
    const clock = { now: 1_000_000 };
    const store = createMemoryKeyValueStore();
    const first = backendAt(clock, store);
    const user = await first.auth.createUserWithEmailAndPassword(email, 'secret1');
    // The session must be in the store before another backend is built over it.
    await first.flushed();
    expect((await backendAt(clock, store).auth.ready())?.uid).toBe(user.uid);
  });

  // Each row builds a session record from the victim's uid and the record really stored for the
  // other account. The rows cover no signature, a genuine signature made for another uid, and an
  // invented one of 64 characters.
  it.each<[string, (uid: string, stored: Record<string, unknown>) => unknown]>([
    ['a session written by hand', (uid) => ({ uid })],
    ['a signature of another account moved onto this one', (uid, stored) => ({ ...stored, uid })],
    ['a made-up signature', (uid) => ({ uid, signature: 'ab'.repeat(32) })],
  ])('signs nobody in from %s', async (_label, forge) => {
    const clock = { now: 1_000_000 };
    const store = createMemoryKeyValueStore();
    const first = backendAt(clock, store);
    const victim = await first.auth.createUserWithEmailAndPassword(email, 'secret1');
    await first.auth.signOut();
    // Signing up also signs in, so the kept session now belongs to this second account, as the uid
    // check below confirms. Its signature is the one the second row reuses.
    const other = await first.auth.createUserWithEmailAndPassword('eve@example.com', 'secret2');
    await first.flushed();
    const stored = JSON.parse((await store.getItem('localBackend:session'))!);
    expect(stored.uid).toBe(other.uid);
    // Overwrites the session in the store while the accounts stay intact, so the victim's uid
    // names a real account and only the signature can be the reason for refusing it.
    await store.setItem('localBackend:session', JSON.stringify(forge(victim.uid, stored)));
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await backendAt(clock, store).auth.ready()).toBeNull();
    expect(warn).toHaveBeenCalledWith('The kept session is not signed by this backend; nobody is signed in.');
    warn.mockRestore();
  });
});

describe('deleting the device token', () => {
  it('gives a new token and takes the old one off every member record', async () => {
    const backend = createLocalBackend({ passwordHashIterations: 10, log: () => undefined });
    await backend.auth.createUserWithEmailAndPassword(email, 'secret1');
    await backend.messaging.registerDeviceForRemoteMessages();
    const old = await backend.messaging.getToken();
    // The same token is registered in two apps, so the deletion has to look beyond a single member
    // record.
    await backend.functions.call('rendererUpdateCloudMessageToken', { projectId: 'proj_1', appId: 'app_1', messageToken: old });
    await backend.functions.call('rendererUpdateCloudMessageToken', { projectId: 'proj_1', appId: 'app_2', messageToken: old });
    const uid = backend.auth.currentUser()!.uid;
    // Replaces the list in app_1 with the old token plus another device's, so the deletion must
    // take out one entry and keep the rest. The list in app_2 is left as the function call made
    // it.
    await backend.database.ref(`projects/proj_1/apps/app_1/members/${uid}/cloudMessagingTokens`).set([old, 'other-device']);
    await backend.messaging.deleteToken!();
    const fresh = await backend.messaging.getToken();
    expect(fresh).not.toBe(old);
    expect((await backend.database.ref(`projects/proj_1/apps/app_1/members/${uid}/cloudMessagingTokens`).get()).val()).toEqual(['other-device']);
    // Here the old token was the only entry, and with it gone nothing remains at the path, not
    // even an empty list.
    expect((await backend.database.ref(`projects/proj_1/apps/app_2/members/${uid}/cloudMessagingTokens`).get()).exists()).toBe(false);
  });
});
