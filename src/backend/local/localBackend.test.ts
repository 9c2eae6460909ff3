/*
 * Runs the shared backend contract against the embedded backend twice, once in memory with cloud
 * app processes and recorded pushes and once over a key-value store, then tests details of this
 * implementation. Each test builds its own backends, so data passes between two of them only
 * through a store or message hub handed to both. A restart is played by creating a second backend
 * over the store of the first, after awaiting flushed() so that pending writes have landed.
 * Globals that a test replaces, such as console.warn, fetch or the timers, are put back at its
 * end, because later tests use the real ones.
 */
import { createMemoryKeyValueStore, createLocalStorageKeyValueStore } from '../../platform/keyValueStore';
import { ALL_CONTRACT_CONTROLS, describeBackendContract } from '../contract/backendContract';
import { createLocalBackend, createLocalMessageHub } from './index';
import { createSlot } from './persist';
import { hubTransport } from './callables';
import { createRecordingTransport, type RecordedPush } from '../server';
import { embeddedCloudRunner } from '../../app/cloudAppProcesses';
import cloudApp from '../contract/__fixtures__/cloudApp.json';
import type { DatabaseService } from '../types';

// The app's composition: cloud app processes on the engine, pushes through the hub (and recorded).
describeBackendContract('embedded (memory)', async () => {
  // Filled by the recorder for each push sent through the transport below. The recordedPushes
  // control hands out this same array, not a copy, so a caller that keeps it also sees pushes
  // added later.
  const pushes: RecordedPush[] = [];
  const hub = createLocalMessageHub();
  const recorder = createRecordingTransport((push) => void pushes.push(push));
  const viaHub = hubTransport(hub);
  // The cloud runner needs the database and the backend that owns the database needs the runner.
  // The cycle is broken by passing a function that reads this variable when called; it stays
  // undefined until createLocalBackend has returned, so the runner must not ask for the database
  // during construction.
  let database: DatabaseService | undefined;
  const backend = createLocalBackend({
    passwordHashIterations: 200,
    log: () => undefined,
    messageHub: hub,
    cloud: embeddedCloudRunner(cloudApp, { database: () => database! }),
    messageTransport: {
      // The hub delivers first and the recorder notes the push second, so a push whose hub
      // delivery rejects is not recorded. The caller gets the recorder's result; what the hub
      // transport returns is dropped.
      send: async (tokens, message) => {
        await viaHub.send(tokens, message);
        return recorder.send(tokens, message);
      },
    },
  });
  database = backend.database;
  // The two extra entries are the hooks that the plain backend controls are not relied on for.
  // They come after the spread, so they win over entries of the same name.
  const controls = { ...backend.controls, recordedPushes: async () => pushes, cloudAppProcesses: true };
  return { backend, controls, reset: () => backend.reset(), teardown: async () => undefined };
});

/**
 * Base options for the tests below. The small iteration count keeps password hashing quick, and
 * the empty log keeps the output quiet; a test that needs other values puts them after the spread.
 */
const quick = { passwordHashIterations: 200, log: () => undefined };
/**
 * The store run below passes backend.controls unchanged, with no recorder and no cloud runner, so
 * the two controls that depend on those are taken off the list it declares.
 */
const withoutCloudHooks = ALL_CONTRACT_CONTROLS.filter((name) => name !== 'recordedPushes' && name !== 'cloudAppProcesses');

// With a store every write waits for it: the contract must hold the same way.
describeBackendContract('embedded (device store)', async () => {
  // The store is created inside the factory, so every backend built for the contract starts with
  // an empty one and inherits nothing from an earlier build.
  const backend = createLocalBackend({ ...quick, persistence: createMemoryKeyValueStore() });
  return { backend, controls: backend.controls, reset: () => backend.reset(), teardown: async () => undefined };
}, withoutCloudHooks);

describe('embedded backend persistence', () => {
  it('keeps data, accounts, the session, files and the device token across a restart', async () => {
    const store = createMemoryKeyValueStore();
    const first = createLocalBackend({ ...quick, persistence: store });
    // JSON.parse is needed here: in an object literal, "__proto__": {...} would set the prototype,
    // while JSON.parse creates an ordinary own property of that name, which is the case the
    // backend has to carry through storage.
    await first.database.ref('projects/p/data').set(JSON.parse('{"a":[1,2],"__proto__":{"x":1}}'));
    const user = await first.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await first.storage.ref('media/f').putFile(new Uint8Array([7, 8]), 'image/png');
    await first.messaging.registerDeviceForRemoteMessages();
    const token = await first.messaging.getToken();
    // Waits for outstanding writes before the second backend reads the store. Without it the
    // second backend could load a state that lacks the latest changes.
    await first.flushed();

    const second = createLocalBackend({ ...quick, persistence: store });
    // ready() resolves with the restored user, or null when there is none. It is awaited before
    // the synchronous currentUser() on the next line, which has no way to wait for loading.
    expect((await second.auth.ready())?.uid).toBe(user.uid);
    expect(second.auth.currentUser()?.email).toBe('ann@example.com');
    const data = (await second.database.ref('projects/p/data').get()).val() as Record<string, unknown>;
    expect(data.a).toEqual([1, 2]);
    // Reads the own property descriptor because data.__proto__ would also give { x: 1 } if a copy
    // had wrongly turned the key into the object's prototype. The descriptor exists only when the
    // key survived as data.
    expect(Object.getOwnPropertyDescriptor(data, '__proto__')?.value).toEqual({ x: 1 });
    // The bytes 7 and 8 become Bwg= in base64, and the content type given at upload is kept with
    // them, so both parts of the stored file are checked in one string.
    expect(await second.storage.ref('media/f').getDownloadURL()).toBe('data:image/png;base64,Bwg=');
    expect(await second.messaging.getToken()).toBe(token);
    // Signing out first makes the next sign-in go through the password, which shows that the
    // stored hash still verifies after a restart and not merely that the session was restored.
    await second.auth.signOut();
    expect((await second.auth.signInWithEmailAndPassword('ann@example.com', 'secret1')).uid).toBe(user.uid);
  });

  it('keeps users and data in the browser storage across a page reload', async () => {
    const items = new Map<string, string>();
    const storage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    } as Storage;
    const page = createLocalBackend({ ...quick, persistence: createLocalStorageKeyValueStore(storage) });
    await page.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await page.database.ref('notes/n1').set('kept');
    await page.flushed();
    const reloaded = createLocalBackend({ ...quick, persistence: createLocalStorageKeyValueStore(storage) });
    expect((await reloaded.auth.ready())?.email).toBe('ann@example.com');
    expect((await reloaded.database.ref('notes').get()).val()).toEqual({ n1: 'kept' });
  });

  it('does not restore a session after sign-out', async () => {
    const store = createMemoryKeyValueStore();
    const first = createLocalBackend({ ...quick, persistence: store });
    await first.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await first.auth.signOut();
    await first.flushed();
    expect(await createLocalBackend({ ...quick, persistence: store }).auth.ready()).toBeNull();
  });

  it('starts empty, with a warning, from stored text that is not JSON', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Neither text parses as JSON. Both slots must then count as empty instead of making the first
    // read or ready() reject.
    const store = createMemoryKeyValueStore({ 'localBackend:database': '{oops', 'localBackend:accounts': 'nope' });
    const backend = createLocalBackend({ ...quick, persistence: store });
    expect((await backend.database.ref().get()).val()).toBeNull();
    expect(await backend.auth.ready()).toBeNull();
    await backend.database.ref('a').set(1);
    await backend.flushed();
    // Text that was read but could not be parsed may be overwritten by the next change. The
    // following test covers the opposite case, where the read itself failed and the stored text
    // has to stay.
    expect(store.dump().get('localBackend:database')).toBe('{"a":1}');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('leaves stored data alone when it could not be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stored = {
      'localBackend:database': '{"kept":1}',
      'localBackend:accounts': '{"accounts":[],"secret":"00"}',
      'localBackend:files': '{"f":{"contentType":"text/plain","data":"aGk="}}',
    };
    const store = createMemoryKeyValueStore(stored);
    const getItem = store.getItem.bind(store);
    // Reads fail for the three seeded keys alone; other keys, such as the device record's, still
    // load. The original getItem was bound beforehand because this assignment replaces it on the
    // same object.
    store.getItem = (key) => (key in stored ? Promise.reject(new Error('store unavailable')) : getItem(key));
    const backend = createLocalBackend({ ...quick, persistence: store });
    // a change this run cannot store is refused, not reported done and lost at the next start
    await expect(backend.database.ref('new').set(2)).rejects.toThrow('could not be read');
    await expect(backend.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1')).rejects.toThrow('could not be read');
    await expect(backend.storage.ref('g').putFile(new Uint8Array([1]))).rejects.toThrow('could not be read');
    // A refused write must leave no trace in memory either, or this run would show a value that
    // the store never received. The sign-in on the next line checks the same for the refused
    // account.
    expect((await backend.database.ref('new').get()).val()).toBeNull();
    await expect(backend.auth.signInWithEmailAndPassword('ann@example.com', 'secret1')).rejects.toMatchObject({ code: 'auth/user-not-found' });
    await backend.flushed();
    // Compares the raw texts key by key, leaving out keys the backend may have added itself, such
    // as the device record.
    expect(Object.fromEntries(Object.keys(stored).map((key) => [key, store.dump().get(key)]))).toEqual(stored);
    warn.mockRestore();
  });

  it('still stores a change made while an earlier write to the store was failing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createMemoryKeyValueStore();
    const setItem = store.setItem.bind(store);
    let failFirst: ((error: Error) => void) | undefined;
    let started: () => void = () => undefined;
    const firstStarted = new Promise<void>((resolve) => (started = resolve));
    // Holds back the first write of 'a', which reaches the store as the JSON text "a" with its
    // quotes. Once failFirst is set, every write goes to the real setItem, so the later write of
    // 'b' succeeds.
    store.setItem = (key, value) => {
      if (failFirst !== undefined || value !== '"a"') return setItem(key, value);
      started();
      return new Promise<void>((_resolve, reject) => (failFirst = reject));
    };
    const slot = createSlot<string>(store, 'slot');
    const first = slot.save('a');
    // Continues only when the first write has reached the store, so 'b' is saved while 'a' is
    // truly in progress. By then failFirst is assigned, since the promise executor runs in the
    // same turn as started() and this await resumes in a later microtask.
    await firstStarted;
    const second = slot.save('b');
    failFirst!(new Error('disk full'));
    // The failure belongs to the save that caused it: first rejects, while second resolves and its
    // value ends up in the store.
    await expect(first).rejects.toThrow('disk full');
    await second;
    await slot.flushed();
    expect(store.dump().get('slot')).toBe('"b"');
    warn.mockRestore();
  });

  it('writes a burst of changes to the store once', async () => {
    const store = createMemoryKeyValueStore();
    const setItem = jest.spyOn(store, 'setItem');
    const backend = createLocalBackend({ ...quick, persistence: store });
    // Lets loading and the writes made at start-up finish before the spy is cleared, so that the
    // calls counted afterwards come from the four set calls.
    await backend.database.ref().get();
    await backend.flushed();
    setItem.mockClear();
    await Promise.all([1, 2, 3, 4].map((n) => backend.database.ref(`n/${n}`).set(n)));
    await backend.flushed();
    const databaseWrites = setItem.mock.calls.filter(([key]) => key === 'localBackend:database');
    // One call carries all four values. The children 1 to 4 are written as an array, and index 0,
    // which was never set, is filled with null.
    expect(databaseWrites).toEqual([['localBackend:database', '{"n":[null,1,2,3,4]}']]);
  });
});

describe('embedded backend accounts', () => {
  it('stores passwords only as salted hashes', async () => {
    const store = createMemoryKeyValueStore();
    const backend = createLocalBackend({ ...quick, persistence: store, passwordHashIterations: 300 });
    await backend.auth.createUserWithEmailAndPassword('a@example.com', 'same-password');
    await backend.auth.createUserWithEmailAndPassword('b@example.com', 'same-password');
    await backend.flushed();
    const text = store.dump().get('localBackend:accounts')!;
    expect(text).not.toContain('same-password');
    // Both accounts use the same password, so differing hashes can come only from the differing
    // salts. The iteration count is stored beside each hash, and the 64 hex digits checked below
    // stand for 32 bytes.
    const [a, b] = JSON.parse(text).accounts.map((account: { password: unknown }) => account.password);
    expect(a.iterations).toBe(300);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(a.hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('finds an account by e-mail regardless of letter case', async () => {
    const backend = createLocalBackend(quick);
    const user = await backend.auth.createUserWithEmailAndPassword('Ann@Example.com', 'secret1');
    await backend.auth.signOut();
    expect((await backend.auth.signInWithEmailAndPassword('ann@example.com', 'secret1')).uid).toBe(user.uid);
    // The duplicate check ignores letter case as the lookup does; otherwise one address could own
    // two accounts and sign-in could not tell them apart.
    await expect(backend.auth.createUserWithEmailAndPassword('ANN@example.com', 'secret1')).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
  });

  it('refuses custom tokens that were altered, expired or signed by another backend', async () => {
    // The backend reads time through the closure, so raising this variable later moves its clock
    // without waiting.
    let clock = 1_000_000;
    const backend = createLocalBackend({ ...quick, now: () => clock });
    const user = await backend.auth.createUserWithEmailAndPassword('a@example.com', 'secret1');
    await backend.auth.signOut();
    const token = await backend.controls.mintCustomToken(user.uid);
    const [uid, exp, signature] = token.split('.');
    const other = createLocalBackend(quick);
    // Each forgery changes one of the three dot-separated parts and keeps the other two: the
    // expiry by one, the user id, then the first signature character. That last replacement always
    // differs from the original, since '0' becomes '1' and anything else becomes '0'.
    const forged = [
      `${uid}.${Number(exp) + 1}.${signature}`,
      `someone-else.${exp}.${signature}`,
      `${uid}.${exp}.${signature.replace(/^./, (c) => (c === '0' ? '1' : '0'))}`,
    ];
    for (const bad of forged) {
      await expect(backend.auth.signInWithCustomToken(bad)).rejects.toMatchObject({ code: 'auth/invalid-custom-token' });
    }
    await expect(other.auth.signInWithCustomToken(token)).rejects.toMatchObject({ code: 'auth/invalid-custom-token' });
    // Moves the clock from 1000000 to 4600001. The token is now refused unaltered by the backend
    // that minted it, so its age is what counts.
    clock += 3600_001;
    await expect(backend.auth.signInWithCustomToken(token)).rejects.toMatchObject({ code: 'auth/invalid-custom-token' });
    expect(backend.auth.currentUser()).toBeNull();
  });

  it('takes a provider credential once, and Apple only with its nonce', async () => {
    const backend = createLocalBackend(quick);
    const google = await backend.controls.mintProviderCredential('google', { subject: 'g', email: 'g@example.com' });
    await backend.auth.signInWithGoogleIdToken(google.token);
    await expect(backend.auth.signInWithGoogleIdToken(google.token)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    const apple = await backend.controls.mintProviderCredential('apple', { subject: 'a', email: 'a@example.com' });
    await expect(backend.auth.signInWithAppleIdentityToken(apple.token, 'wrong')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    // a Google credential is no Facebook one
    const other = await backend.controls.mintProviderCredential('google', { subject: 'g2', email: 'g2@example.com' });
    // A new credential is minted for this check because the first Google one is already used up
    // and would be refused for that reason alone.
    await expect(backend.auth.signInWithFacebookAccessToken(other.token)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });

  it('joins a Google sign-in to the password account of its address, and refuses Facebook there', async () => {
    const backend = createLocalBackend(quick);
    const user = await backend.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await backend.auth.signOut();
    const google = await backend.controls.mintProviderCredential('google', { subject: 'g', email: 'ann@example.com', displayName: 'Ann' });
    const joined = await backend.auth.signInWithGoogleIdToken(google.token);
    expect(joined.uid).toBe(user.uid);
    // The provider is appended to the existing account, so the password entry comes first and the
    // uid stays the same. Google may join by e-mail address; the Facebook attempt below, with the
    // same address, may not.
    expect(joined.providerData.map((p) => p.providerId)).toEqual(['password', 'google.com']);
    const facebook = await backend.controls.mintProviderCredential('facebook', { subject: 'f', email: 'ann@example.com' });
    await expect(backend.auth.signInWithFacebookAccessToken(facebook.token)).rejects.toMatchObject({
      code: 'auth/account-exists-with-different-credential',
    });
  });

  it('refuses a profile change with nobody signed in', async () => {
    const backend = createLocalBackend(quick);
    await expect(backend.auth.updateProfile({ displayName: 'x' })).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });
});

describe('embedded backend database', () => {
  it('notifies only the listeners on the written path', async () => {
    const backend = createLocalBackend(quick);
    const db = backend.database;
    const offs = ['a', 'a/b', 'a/b/c', 'a/x', 'z', 'z/y'].map((path) => db.ref(path).onValue(() => undefined));
    await db.ref().get();
    // New listeners get their initial value first. The read and one timer turn let those
    // deliveries pass, so that the counter reset on the next line starts from a quiet state.
    await new Promise((resolve) => setTimeout(resolve, 0));
    backend.databaseStats.examined = 0;
    await db.ref('a/b/c').set(1);
    expect(backend.databaseStats.examined).toBe(3); // a, a/b, a/b/c
    backend.databaseStats.examined = 0;
    // Replacing a removes everything below it, so a/b, a/b/c and a/x are examined along with a
    // itself, which makes 4. The listeners on z and z/y lie on another branch and are left out
    // both times.
    await db.ref('a').set({ q: 1 });
    expect(backend.databaseStats.examined).toBe(4); // a and all below it
    offs.forEach((off) => off());
  });

  it('serves the .info branch and refuses writes under it', async () => {
    const backend = createLocalBackend(quick);
    expect((await backend.database.ref('.info/connected').get()).val()).toBe(true);
    await expect(backend.database.ref('.info/x').set(1)).rejects.toThrow("set failed = Can't modify data under /.info/");
  });

  it('refuses values nested deeper than the service allows', async () => {
    const backend = createLocalBackend(quick);
    // Builds k0/k1/.../k32, which is 33 levels and so one more than the 32 allowed. The depth of
    // the path counts even though the value is a plain number.
    const path = Array.from({ length: 33 }, (_v, i) => `k${i}`).join('/');
    await expect(backend.database.ref(path).set(1)).rejects.toThrow(
      'set failed: value argument path specified exceeds the maximum depth that can be written (32) or object contains a cycle',
    );
  });

  it('refuses values that are not JSON', async () => {
    const db = createLocalBackend(quick).database;
    // The message names the spot as the path joined by dots, here x and f. toThrow matches a
    // substring, so the function's source text after "contents = " is left unchecked.
    await expect(db.ref('x').set({ f: (() => 1) as never })).rejects.toThrow("set failed: value argument contains a function in property 'x.f' with contents = ");
    await expect(db.ref('x').set(Infinity)).rejects.toThrow("set failed: value argument contains Infinity in property 'x'");
    await expect(db.ref('x').set(new Date() as never)).rejects.toThrow("set failed: value argument contains a non-plain object in property 'x'");
  });

  it('lets the write finish when a listener throws, and surfaces the failure afterwards', async () => {
    // With fake timers the rethrown listener error waits in a queue that the test runs itself,
    // where it can be caught. With real timers it would surface as an uncaught error outside the
    // test's control.
    jest.useFakeTimers();
    try {
      const backend = createLocalBackend(quick);
      const seen: unknown[] = [];
      backend.database.ref('w').onValue((s) => {
        // Throws only once a value exists, so the initial null delivery passes. This listener is
        // registered before the recording one, which proves that the second is still reached after
        // the first has failed.
        if (s.exists()) throw new Error('listener broke');
      });
      backend.database.ref('w').onValue((s) => seen.push(s.val()));
      await jest.advanceTimersByTimeAsync(0);
      await backend.database.ref('w').set(1);
      expect(seen).toEqual([null, 1]);
      expect((await backend.database.ref('w').get()).val()).toBe(1);
      expect(() => jest.runOnlyPendingTimers()).toThrow('listener broke');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('embedded backend files and messages', () => {
  it('uploads a data URL and refuses a network address', async () => {
    const backend = createLocalBackend(quick);
    // Leading, trailing and doubled slashes are dropped from the path, so the download below finds
    // the same file under media/a.txt.
    await backend.storage.ref('/media//a.txt/').putFile('data:text/plain;base64,aGk=');
    expect(await backend.storage.ref('media/a.txt').getDownloadURL()).toBe('data:text/plain;base64,aGk=');
    await expect(backend.storage.ref('media/b').putFile('https://example.com/x.png')).rejects.toMatchObject({ code: 'storage/invalid-argument' });
    await expect(backend.storage.ref('').putFile(new Uint8Array([1]))).rejects.toMatchObject({ code: 'storage/invalid-root-operation' });
  });

  it('hands a foreground message to every listener when one of them throws, and surfaces the failure', async () => {
    jest.useFakeTimers();
    try {
      const backend = createLocalBackend(quick);
      const seen: string[] = [];
      backend.messaging.onMessage(() => {
        throw new Error('listener broke');
      });
      backend.messaging.onMessage((m) => seen.push(m.data.title));
      backend.controls.deliverMessage({ data: { title: 'Hi' } });
      // Runs only the timers pending at this moment. The error rethrown during the delivery is
      // scheduled as a new timer, so it stays queued until the next call, where it is expected.
      jest.runOnlyPendingTimers(); // the delivery
      expect(seen).toEqual(['Hi']);
      expect(() => jest.runOnlyPendingTimers()).toThrow('listener broke');
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives the device token only once the device is registered', async () => {
    const backend = createLocalBackend(quick);
    await expect(backend.messaging.getToken()).rejects.toMatchObject({ code: 'messaging/unregistered' });
    await backend.messaging.registerDeviceForRemoteMessages();
    expect(await backend.messaging.getToken()).toMatch(/^[A-Za-z0-9]{64}$/);
  });

  it('delivers a push to the target user on another device that shares the hub', async () => {
    const hub = createLocalMessageHub();
    const store = createMemoryKeyValueStore();
    const ids = { projectId: 'proj_1', appId: 'app_1' };
    // two devices of one service: the same stored data, their own device records
    const sender = createLocalBackend({ ...quick, persistence: store, messageHub: hub, keyPrefix: 'shared:' });
    // The receiver shares nothing but the hub with the sender: it gets neither the store nor the
    // key prefix. Awaiting its registration below also guarantees that its token is attached to
    // the hub before anything is sent.
    const receiver = createLocalBackend({ ...quick, messageHub: hub });
    await receiver.messaging.registerDeviceForRemoteMessages();
    const receiverToken = await receiver.messaging.getToken();
    const target = await sender.auth.createUserWithEmailAndPassword('bob@example.com', 'secret1');
    await sender.functions.call('saveMemberData', { ...ids, email: 'bob@example.com', name: 'Bob', uid: target.uid });
    // bob's record names the receiver's token, as his own device would have registered it
    await sender.database.ref(`projects/proj_1/apps/app_1/members/${target.uid}/cloudMessagingTokens`).set([receiverToken, 'gone-device']);
    const got: unknown[] = [];
    receiver.messaging.onMessage((m) => got.push(m.data));
    const { data } = await sender.functions.call('generateCloudMessage', {
      ...ids, targetUserUid: target.uid, title: 'Hi', body: '', appProcessId: 'appp_1', appProcessParams: null, displayNotification: false, sendToAll: false,
    });
    expect(data).toMatchObject({ success: true, noTokensToSend: false, message: 'Sent to 1 of 2 devices.' });
    // The receiving side hands messages to its listeners in a zero-delay timer, so one timer turn
    // has to pass before got is filled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // a receiving app shows a notification for any non-empty displayNotification
    expect(got).toEqual([expect.objectContaining({ title: 'Hi', displayNotification: '', appProcessParams: '{}' })]);
    // Bob is signed in on the sender, yet nothing arrives there, because delivery follows the
    // tokens listed in his record and not the session.
    expect(sender.controls.deliveredMessages()).toEqual([]);
  });

  it('moves a device token to the user who signs in on that device', async () => {
    const backend = createLocalBackend(quick);
    const ids = { projectId: 'p', appId: 'a' };
    await backend.messaging.registerDeviceForRemoteMessages();
    const messageToken = await backend.messaging.getToken();
    const ann = await backend.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await backend.functions.call('rendererUpdateCloudMessageToken', { ...ids, messageToken });
    await backend.auth.signOut();
    const bob = await backend.auth.createUserWithEmailAndPassword('bob@example.com', 'secret1');
    await backend.functions.call('rendererUpdateCloudMessageToken', { ...ids, messageToken });
    const lists = (await backend.database.ref('projects/p/apps/a/memberTokens').get()).val();
    // The exact match shows that Ann's entry is gone altogether, so pushes meant for her no longer
    // reach a device that Bob now uses.
    expect(lists).toEqual({ [bob.uid]: [messageToken] });
    // Guards the check above: with equal uids, the expected object would look the same even if no
    // token had moved.
    expect(ann.uid).not.toBe(bob.uid);
  });

  it('writes a reported app error to its log', async () => {
    const log = jest.fn();
    const backend = createLocalBackend({ ...quick, log });
    const report = { description: 'Invalid type (object) to use with the property [text]', category: 'functionError', appId: 'app_1', userUid: '' };
    await backend.functions.call('reportUserAppError', report);
    expect(log).toHaveBeenCalledWith(expect.any(String), { ...report, time: expect.any(Number) });
  });

  it('refuses payload ids that would change the path a callable writes', async () => {
    const backend = createLocalBackend(quick);
    const user = await backend.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await expect(
      backend.functions.call('saveMemberData', { projectId: 'p/../../users', appId: 'a', email: 'ann@example.com', uid: user.uid }),
    ).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    // The whole tree is compared with null, so a partial write at any path would show. It also
    // relies on account creation leaving the database untouched.
    expect((await backend.database.ref().get()).val()).toBeNull();
  });
});

describe('embedded backend uploads', () => {
  it('reads a Blob and a fetched file address', async () => {
    const backend = createLocalBackend(quick);
    await backend.storage.ref('b/blob').putFile(new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' }));
    expect(await backend.storage.ref('b/blob').getDownloadURL()).toBe('data:image/jpeg;base64,AQI=');
    const fetchMock = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ ok: true, status: 200, blob: async () => new Blob([new Uint8Array([9])]) } as Response);
    try {
      await backend.storage.ref('b/file').putFile('/tmp/photo.jpg', 'image/jpeg');
      expect(fetchMock).toHaveBeenCalledWith('file:///tmp/photo.jpg');
      expect(await backend.storage.ref('b/file').getDownloadURL()).toBe('data:image/jpeg;base64,CQ==');
    } finally {
      fetchMock.mockRestore();
    }
  });

  it('fails the upload of a file address that cannot be read, and stores nothing', async () => {
    const backend = createLocalBackend(quick);
    // fetch resolves for an error status too, so the upload has to look at ok. Otherwise the text
    // Not found would be stored as the file's content.
    const fetchMock = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ ok: false, status: 404, blob: async () => new Blob(['Not found']) } as Response);
    try {
      await expect(backend.storage.ref('b/gone').putFile('file:///gone.jpg')).rejects.toMatchObject({ code: 'storage/unknown' });
      await expect(backend.storage.ref('b/gone').getDownloadURL()).rejects.toMatchObject({ code: 'storage/object-not-found' });
    } finally {
      fetchMock.mockRestore();
    }
  });
});
