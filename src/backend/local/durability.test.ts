/*
 * Exercises the embedded backend through its public services against in-memory key-value stores
 * that run full, hold writes back or contain broken text. The first group checks that a change
 * which the store rejects is rejected to the caller and leaves no trace in memory, and that an
 * accepted one becomes visible only after the store has it. The second group fills a store with
 * one backend, damages one slot, then opens another backend on the same store. Building a second
 * backend over a store is how these tests imitate a reload, so whatever it returns must have come
 * from the stored text.
 */
import { createMemoryKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import type { DataSnapshot } from '../types';
import { createLocalBackend } from './index';

/**
 * Hashing takes 30,000 rounds by default, which would slow each test that creates an account or
 * signs in.
 */
const quick = { passwordHashIterations: 200, log: () => undefined };

/** A device store of a few kilobytes that refuses what does not fit, as a full localStorage does. */
function smallStore(limit: number) {
  const inner = createMemoryKeyValueStore();
  // The entry about to be replaced is left out of the sum, because its old value goes away.
  // Without that, overwriting a value with a shorter one could be refused in a nearly full store.
  const size = (except?: string) => Array.from(inner.dump()).reduce((sum, [key, value]) => (key === except ? sum : sum + key.length + value.length), 0);
  const store: KeyValueStore & { dump(): Map<string, string> } = {
    ...inner,
    async setItem(key, value) {
      // Throws before the inner store is touched, so a refused write leaves the previous value
      // readable.
      if (size(key) + key.length + value.length > limit) {
        throw Object.assign(new Error(`Setting the value of '${key}' exceeded the quota.`), { name: 'QuotaExceededError' });
      }
      await inner.setItem(key, value);
    },
  };
  return store;
}

/** A store whose writes wait until the test lets them through. */
function gatedStore() {
  // Reads go straight to this inner store, so a test can see what is really stored while writes
  // are still waiting.
  const inner = createMemoryKeyValueStore();
  const waiting: Array<{ key: string; value: string; pass(): void }> = [];
  const store: KeyValueStore = {
    ...inner,
    // The promise stays pending until the test calls pass(), which does the real write first and
    // resolves afterwards. A test that awaits a backend write before passing it would hang.
    setItem: (key, value) =>
      new Promise<void>((resolve) => waiting.push({ key, value, pass: () => void inner.setItem(key, value).then(resolve) })),
  };
  return { store, inner, waiting };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work that needs no further
 * timer has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('embedded backend: a change is done only once it is stored', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('refuses a note the full store did not take, and shows what a reload brings back', async () => {
    const store = smallStore(4_000);
    const app = createLocalBackend({ ...quick, persistence: store });
    await app.database.ref('notes/n1').set('first note');
    const seen: unknown[] = [];
    // The listener is attached before the refused writes, so it would record a value that was
    // shown and then withdrawn.
    app.database.ref('notes').onValue((snapshot: DataSnapshot) => void seen.push(snapshot.val()));
    await settle();

    // At 5,000 characters the value exceeds the 4,000 limit on its own, whatever else is stored.
    const big = 'x'.repeat(5_000);
    // The pattern spans the wrapper's opening, the store's own message as the cause, and the
    // wrapper's closing sentence, so the cause must survive the wrapping.
    await expect(app.database.ref('notes/n2').set(big)).rejects.toThrow(/not saved.*quota.*Nothing was changed/s);
    await expect(app.database.ref('notes').update({ n3: big })).rejects.toThrow('quota');
    await settle();

    expect((await app.database.ref('notes').get()).val()).toEqual({ n1: 'first note' });
    // the listener never saw a value that was then taken back
    expect(seen).toEqual([{ n1: 'first note' }]);
    const reloaded = createLocalBackend({ ...quick, persistence: store });
    expect((await reloaded.database.ref('notes').get()).val()).toEqual({ n1: 'first note' });
    // the store still takes what fits
    await app.database.ref('notes/n4').set('small');
    expect((await createLocalBackend({ ...quick, persistence: store }).database.ref('notes/n4').get()).val()).toBe('small');
  });

  it('resolves a write, and shows it to reads and listeners, only after the store took it', async () => {
    const { store, inner, waiting } = gatedStore();
    const app = createLocalBackend({ ...quick, persistence: store });
    const seen: unknown[] = [];
    app.database.ref('a').onValue((snapshot: DataSnapshot) => void seen.push(snapshot.val()));
    let done = false;
    // Not awaited here, since the write cannot finish until the gate opens below. The read on the
    // next line is queued behind it for the same reason.
    const written = app.database.ref('a').set(1).then(() => (done = true));
    const read = app.database.ref('a').get();
    await settle();
    expect(waiting.map((w) => w.key)).toContain('localBackend:database');
    expect(done).toBe(false);
    // attached before the write: it has the value from before
    expect(seen).toEqual([null]);
    expect(await inner.getItem('localBackend:database')).toBeNull();

    // splice(0) empties the list while handing over its entries, so a write that arrives during
    // the loop waits for a later round.
    for (const w of waiting.splice(0)) w.pass();
    await written;
    expect(await inner.getItem('localBackend:database')).toBe('{"a":1}');
    // a read asked after the write sees it
    expect((await read).val()).toBe(1);
    expect(seen).toEqual([null, 1]);
  });

  it('stores several writes of one turn in one store write, in order, each resolving after it', async () => {
    const { store, waiting } = gatedStore();
    const app = createLocalBackend({ ...quick, persistence: store });
    // Awaiting a first read gets the initial load out of the way, so the three writes below are
    // issued together in one turn.
    await app.database.ref().get();
    const order: string[] = [];
    const writes = [
      app.database.ref('k').set('one').then(() => order.push('one')),
      app.database.ref('k').set('two').then(() => order.push('two')),
      app.database.ref('m').update({ x: 1 }).then(() => order.push('three')),
    ];
    await settle();
    const databaseWrites = waiting.filter((w) => w.key === 'localBackend:database');
    // One store write carries the final state of the turn: 'one' never reaches the store because
    // 'two' replaced it beforehand, yet both calls still resolve.
    expect(databaseWrites.map((w) => w.value)).toEqual(['{"k":"two","m":{"x":1}}']);
    expect(order).toEqual([]);
    for (const w of waiting.splice(0)) w.pass();
    await Promise.all(writes);
    expect(order).toEqual(['one', 'two', 'three']);
  });

  it('refuses an upload and an account the store did not take, and keeps neither', async () => {
    const store = smallStore(1_000);
    const app = createLocalBackend({ ...quick, persistence: store });
    await expect(app.storage.ref('media/big.bin').putFile(new Uint8Array(2_000), 'application/octet-stream')).rejects.toThrow('quota');
    await expect(app.storage.ref('media/big.bin').getDownloadURL()).rejects.toMatchObject({ code: 'storage/object-not-found' });

    // The stored text is 611 characters, {"fill":"…"} around 600 letters, and its key adds 21.
    // That makes 632 of 1,000, leaving at most 368 for the account data.
    await app.database.ref('fill').set('y'.repeat(600));
    await expect(app.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1')).rejects.toThrow('quota');
    expect(app.auth.currentUser()).toBeNull();
    // An account left behind in memory would give another error or sign in, so this code shows
    // that the refusal was undone there too.
    await expect(app.auth.signInWithEmailAndPassword('ann@example.com', 'secret1')).rejects.toMatchObject({ code: 'auth/user-not-found' });
    await app.database.ref('fill').remove();
    // once there is room, the same address can be used: the refused account left nothing behind
    const user = await app.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    const reloaded = createLocalBackend({ ...quick, persistence: store });
    await reloaded.auth.ready();
    expect((await reloaded.auth.signInWithEmailAndPassword('ann@example.com', 'secret1')).uid).toBe(user.uid);
  });

  it('undoes a refused profile change', async () => {
    const store = smallStore(1_500);
    const app = createLocalBackend({ ...quick, persistence: store });
    await app.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await expect(app.auth.updateProfile({ displayName: 'A'.repeat(2_000) })).rejects.toThrow('quota');
    expect(app.auth.currentUser()?.displayName).toBeNull();
  });
});

describe('embedded backend: damaged stored text is kept aside, never overwritten', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // Matches the slot key, then ':damaged:', then a UTC time in the form of toISOString. The key
  // goes into the pattern unescaped, which works because these keys contain only letters and a
  // colon.
  const damagedCopies = (store: ReturnType<typeof createMemoryKeyValueStore>, key: string) =>
    Array.from(store.dump()).filter(([name]) => new RegExp(`^${key}:damaged:\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}Z$`).test(name));

  /** A store an earlier run filled with a user, a note, a file and a registered device. */
  async function filledStore() {
    const store = createMemoryKeyValueStore();
    const first = createLocalBackend({ ...quick, persistence: store });
    await first.database.ref('notes/n1').set('kept');
    await first.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await first.storage.ref('media/f').putFile(new Uint8Array([7, 8]), 'image/png');
    await first.messaging.registerDeviceForRemoteMessages();
    // Wait for all slots to be stored, because the tests read and damage the raw text straight
    // afterwards.
    await first.flushed();
    return store;
  }

  // Three cases are not valid JSON: the database without its last brace, the accounts without the
  // quote that opens the secret, and the device text. The other three parse but fail their slot's
  // shape check: accounts as an object instead of an array, a numeric uid, and files wrapped in an
  // array.
  it.each([
    ['database', 'cut short', (text: string) => text.slice(0, -1)],
    ['accounts', 'one character changed', (text: string) => text.replace('"secret":"', '"secret":')],
    ['accounts', 'of the wrong shape', (text: string) => text.replace('"accounts":[', '"accounts":{"x":').replace(/\],"secret"/, '},"secret"')],
    ['session', 'of the wrong shape', () => '{"uid":7}'],
    ['files', 'not a map', (text: string) => `[${text}]`],
    ['device', 'not JSON', () => 'undefined'],
  ])('keeps a damaged %s slot (%s) under its damaged key and starts without it', async (slot, _how, damage) => {
    const store = await filledStore();
    const key = `localBackend:${slot}`;
    // The damage is applied to text a backend really wrote, so the replacements depend on the
    // stored field order, with "secret" directly after the accounts array.
    const damaged = damage(store.dump().get(key)!);
    await store.setItem(key, damaged);

    const app = createLocalBackend({ ...quick, persistence: store });
    const user = await app.auth.ready();
    const notes = (await app.database.ref('notes').get()).val();
    const file = app.storage.ref('media/f').getDownloadURL();
    const token = app.messaging.getToken();
    expect(notes).toEqual(slot === 'database' ? null : { n1: 'kept' });
    // Losing either slot signs ann out: without the session nobody is remembered, and without the
    // accounts the remembered uid matches no one.
    expect(user?.email ?? null).toBe(slot === 'accounts' || slot === 'session' ? null : 'ann@example.com');
    // Bytes 7 and 8 encode to Bwg=, so an undamaged files slot gives back exactly what was
    // uploaded.
    if (slot === 'files') await expect(file).rejects.toMatchObject({ code: 'storage/object-not-found' });
    else expect(await file).toBe('data:image/png;base64,Bwg=');
    if (slot === 'device') await expect(token).rejects.toMatchObject({ code: 'messaging/unregistered' });
    else expect(typeof (await token)).toBe('string');

    // the next changes write the slot anew; the damaged text stays where it was put
    await app.database.ref('notes/n2').set('new');
    // Together these changes touch all five slots, so the damaged one is rewritten whichever case
    // is running.
    await app.auth.signOut();
    await app.auth.createUserWithEmailAndPassword('bob@example.com', 'secret2');
    await app.storage.ref('media/g').putFile(new Uint8Array([1]), 'image/png');
    await app.messaging.registerDeviceForRemoteMessages();
    await app.flushed();
    // Exactly one copy, equal to the damaged text character for character: later writes neither
    // altered it nor added another.
    expect(damagedCopies(store, key).map(([, text]) => text)).toEqual([damaged]);
    expect(store.dump().has(key)).toBe(true);
    expect(warn.mock.calls.filter(([message]) => String(message).includes(`${key} is`))).toHaveLength(1);
  });

  it('leaves damaged text in place, and refuses changes of its slot, when it cannot be moved aside', async () => {
    const store = await filledStore();
    const key = 'localBackend:accounts';
    await store.setItem(key, '{"accounts":[{"uid":');
    // Bound before the replacement below, so that the new setItem calls the original and not
    // itself.
    const setItem = store.setItem.bind(store);
    // Only the write of the damaged copy fails; ordinary slot writes still go through.
    store.setItem = (name, value) => (name.includes(':damaged:') ? Promise.reject(new Error('quota')) : setItem(name, value));
    const app = createLocalBackend({ ...quick, persistence: store });
    // Start-up still completes, with nobody signed in, instead of rejecting.
    expect(await app.auth.ready()).toBeNull();
    await expect(app.auth.createUserWithEmailAndPassword('bob@example.com', 'secret2')).rejects.toThrow('could not be moved aside');
    await app.flushed();
    // Overwriting here would destroy the only copy of the text, which is why the sign-up above had
    // to be refused.
    expect(store.dump().get(key)).toBe('{"accounts":[{"uid":');
    // the other slots go on as usual
    await app.database.ref('notes/n2').set('new');
    expect((await createLocalBackend({ ...quick, persistence: store }).database.ref('notes/n2').get()).val()).toBe('new');
  });
});
