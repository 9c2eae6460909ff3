// What the shared contract does not reach: callables on the Functions emulator,
// storage inputs, the answers where messaging is missing, and offline reads.
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { failure } from '../contract/backendContract';
import { emulatorSubject, type EmulatorSubject } from './__fixtures__/emulatorSubject';
import { createFirebaseMessaging } from './messaging';
import { createFirebaseMessaging as createNativeMessaging } from './messaging.native';
import { createFirebaseStorage } from './storage';

/**
 * One backend serves the whole file. The reset before each test leaves it signed out, with empty
 * database, accounts and files, so the tests do not depend on their order.
 */
let subject: EmulatorSubject;
beforeAll(async () => {
  subject = await emulatorSubject();
});
afterAll(() => subject.teardown());
beforeEach(() => subject.reset());

describe('callable functions on the emulator', () => {
  it('sends the payload and the caller, and answers the data', async () => {
    const { functions, auth } = subject.backend;
    // No one is signed in after the reset, so the function sees a null uid.
    expect((await functions.call('echo', { a: [1, 'b'], n: null })).data).toEqual({ payload: { a: [1, 'b'], n: null }, uid: null });
    expect((await functions.call('echo')).data).toEqual({ payload: null, uid: null });
    // Creating an account also signs it in, so the next call carries this user without a separate
    // sign-in.
    const user = await auth.createUserWithEmailAndPassword('c@example.com', 'secret1');
    expect((await functions.call('needsUser')).data).toEqual({ uid: user.uid, email: 'c@example.com' });
  });

  // The SDK adds the HTTP status to the server's message.
  it.each<[string, string, unknown, string, string]>([
    ['a server refusal', 'refuse', { reason: 'not today' }, 'functions/failed-precondition', 'not today [400]'],
    ['a caller who is not signed in', 'needsUser', undefined, 'functions/unauthenticated', 'Sign in first. [401]'],
  ])('passes on %s with its code and message', async (_label, name, payload, code, message) => {
    // failure() hands back the error of the rejected call, so its code and message can be compared
    // together.
    const error = await failure(subject.backend.functions.call(name, payload as never));
    expect([error.code, error.message]).toEqual([code, message]);
  });
});

describe('storage inputs', () => {
  // Lists the stored files in upload order, with the bytes as plain numbers for toEqual. The
  // uploads in a test must therefore be awaited one after the other.
  const bucketFiles = () => [...subject.storage.files.entries()].map(([key, file]) => [key, file.contentType, [...file.bytes]]);

  it('uploads a local file address through the reader, and a data address as its bytes', async () => {
    const storage = getStorage(subject.backend.app);
    connectStorageEmulator(storage, '127.0.0.1', subject.storage.port);
    // Returns the same two bytes for whatever address it gets, so [7, 8] in the store shows that
    // the content came through the reader.
    const read = jest.fn(async (address: string) => new Blob([new Uint8Array([7, 8])], { type: 'image/png' }));
    const service = createFirebaseStorage(() => storage, read);
    await service.ref('media/a.png').putFile('file:///data/a.png', 'image/png');
    await service.ref('media/b.txt').putFile('data:text/plain;base64,aGk=');
    expect(read).toHaveBeenCalledWith('file:///data/a.png');
    // The second upload names no content type, so text/plain must come from the data address
    // itself.
    expect(bucketFiles()).toEqual([
      ['demo-tandrel.appspot.com/media/a.png', 'image/png', [7, 8]],
      ['demo-tandrel.appspot.com/media/b.txt', 'text/plain', [104, 105]],
    ]);
    // The download runs through a plain fetch outside the SDK, so the address alone has to carry
    // the token.
    const url = await service.ref('media/b.txt').getDownloadURL();
    expect(new TextDecoder().decode(await subject.controls!.readDownload!(url))).toBe('hi');
  });

  it('fails the upload when the local file cannot be read, and stores nothing', async () => {
    const service = createFirebaseStorage(() => getStorage(subject.backend.app), async () => {
      throw new Error('Could not read the file file:///gone (status 404).');
    });
    await expect(service.ref('media/gone').putFile('file:///gone')).rejects.toThrow('Could not read the file file:///gone');
    // An empty store shows that the read failure came before anything was uploaded.
    expect(subject.storage.files.size).toBe(0);
  });
});

describe('messaging where the platform has none', () => {
  // The rows hold functions because the table is built while the tests are being declared, before
  // beforeAll has assigned `subject`.
  it.each([
    ['a browser without push support', () => createFirebaseMessaging(subject.backend.app, {}, async () => false), 'messaging/unsupported-browser'],
    ['a device build without a messaging module', () => createNativeMessaging(subject.backend.app), 'messaging/unsupported-platform'],
  ])('answers "not supported" on %s and never calls a listener', async (_label, make, code) => {
    const messaging = make();
    // The methods are taken off the object and called bare, so they must work without `this`.
    for (const call of [messaging.getToken, messaging.registerDeviceForRemoteMessages, messaging.requestPermission]) {
      const error = await failure(call());
      expect(error.code).toBe(code);
      expect(error.message).toMatch(/^Firebase: .+ \(messaging\/.+\)\.$/);
    }
    const listener = jest.fn();
    const detach = messaging.onMessage(listener);
    // Gives an asynchronous support check time to settle before detaching, which must not throw
    // even though no listener was ever attached.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(() => detach()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });

  it('answers "not supported" when the support check itself fails', async () => {
    // A rejected check counts as "no support": the caller gets the messaging code, not the check's
    // own error.
    const messaging = createFirebaseMessaging(subject.backend.app, {}, () => Promise.reject(new Error('no service worker')));
    expect((await failure(messaging.getToken())).code).toBe('messaging/unsupported-browser');
  });
});

describe('database details', () => {
  it('detaches every value callback of a query with offValue()', async () => {
    const ref = subject.backend.database.ref('all');
    const seen: unknown[] = [];
    ref.onValue((s) => seen.push(['a', s.val()]));
    ref.onValue((s) => seen.push(['b', s.val()]));
    // Lets the first event reach both callbacks; the path is empty, so each records null once.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Goes through a newly made reference on purpose: detaching works by the query's path, not by
    // the wrapper object that attached the callbacks.
    subject.backend.database.ref('all').offValue();
    await ref.set(1);
    // A callback still attached would add an entry such as ['a', 1] during this wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([['a', null], ['b', null]]);
  });

  it('reads lists by the SDK rule: dense integer keys as a list, sparse ones as a map', async () => {
    const db = subject.backend.database;
    // In `dense` the highest index 2 is below twice the two children (2 < 4), so it reads as a
    // list with a gap at 1. In `sparse` 5 is not below 4, and in `mixed` "x" is no index, so both
    // stay maps.
    await db.ref('lists').set({ dense: { '0': 'a', '2': 'c' }, sparse: { '0': 'a', '5': 'f' }, mixed: { '0': 'a', x: 'b' } });
    expect((await db.ref('lists').get()).val()).toEqual({ dense: ['a', undefined, 'c'], sparse: { '0': 'a', '5': 'f' }, mixed: { '0': 'a', x: 'b' } });
  });

  it.each<[string, () => Promise<void>]>([
    ['set', () => subject.backend.database.ref('.info/x').set(1)],
    ['remove', () => subject.backend.database.ref('.info/x').remove()],
  ])('refuses %s under .info through the promise', async (name, write) => {
    let pending: Promise<void> | undefined;
    // Separates the two ways to fail: the call itself must return normally, and the refusal must
    // arrive through the promise it returned.
    expect(() => (pending = write())).not.toThrow();
    expect((await failure(pending as Promise<void>)).message).toBe(`${name} failed = Can't modify data under /.info/`);
  });
});
