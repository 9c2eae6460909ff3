// One behaviour suite for every implementation of the backend interface, so the
// embedded backend and the SDK adapter answer the app in the same way. It is not
// a test file itself: each backend's test file calls describeBackendContract.
import type { Backend, DatabaseQuery, DatabaseReference, DataSnapshot, MessagingPermission, RemoteMessage, ServiceError } from '../types';
import type { Value } from '../../engine/value';
import type { RecordedPush } from '../server/recordingTransport';
import { createHash } from 'crypto';
import cloudApp from './__fixtures__/cloudApp.json';

/**
 * Picks which provider's credential a mint hook makes. The signed-in user reports a longer id for
 * the same provider: an account made with 'google' lists 'google.com' in its providerData, and the
 * other two follow the same pattern.
 */
export type ProviderName = 'google' | 'facebook' | 'apple';

export interface ProviderProfile {
  /** The provider's own id of the person; the same id signs in to the same account. */
  subject: string;
  email: string;
  /**
   * May be left out even for a person who gave a name before. The provider case mints a second
   * Google credential for subject g-1 without it and still expects the uid of the first sign-in.
   */
  displayName?: string;
}

/** Test hooks that only some backends have; a case that needs a missing one is skipped. */
export interface ContractControls {
  /** What the next permission requests answer. */
  setMessagingPermission?(answer: MessagingPermission): void;
  /** A credential that the provider's sign-in accepts (nonce only for Apple). */
  mintProviderCredential?(provider: ProviderName, profile: ProviderProfile): Promise<{ token: string; nonce?: string }>;
  /** A custom sign-in token for an existing uid, as the server would mint it. */
  mintCustomToken?(uid: string): Promise<string>;
  /** Hands a message to this device as if it had arrived from the messaging service. */
  deliverMessage?(message: RemoteMessage): void;
  /** Messages delivered to this device so far, oldest first. */
  deliveredMessages?(): RemoteMessage[];
  /** Addresses password-reset e-mails were sent to, oldest first. */
  sentPasswordResets?(): string[];
  /** Reads the bytes behind a download URL. */
  readDownload?(url: string): Promise<Uint8Array>;
  /** The platform's callables (member records, tokens, push messages) are served. */
  platformCallables?: boolean;
  /** The device can be registered for remote messages (not so in Node or a browser without push). */
  messagingTokens?: boolean;
  /** What the message transport was handed so far, one entry per token, oldest first. */
  recordedPushes?(): Promise<RecordedPush[]>;
  /** Cloud app processes run against the document of __fixtures__/cloudApp.json. */
  cloudAppProcesses?: boolean;
}

/**
 * Taken from the interface, so a misspelt hook name in a list or in a case's needs fails to
 * compile.
 */
export type ControlName = keyof ContractControls;

/**
 * The type checks that each entry is a real hook, but not that the list is complete. A hook added
 * to ContractControls must be added here by hand too; otherwise the cases that need it are skipped
 * for a subject that relies on the default of describeBackendContract.
 */
export const ALL_CONTRACT_CONTROLS: readonly ControlName[] = [
  'setMessagingPermission',
  'mintProviderCredential',
  'mintCustomToken',
  'deliverMessage',
  'deliveredMessages',
  'sentPasswordResets',
  'readDownload',
  'platformCallables',
  'messagingTokens',
  'recordedPushes',
  'cloudAppProcesses',
];

/**
 * What a backend's setup hands to the suite. The suite takes the backend out of it once, before
 * the first case, so reset has to bring that same object back to an empty state; a new backend put
 * into the subject later would not be noticed.
 */
export type ContractSubject = {
  backend: Backend;
  /** Empties data, accounts, files and the session between cases. */
  reset(): Promise<void>;
  /**
   * Runs once, after the last case, and not between cases.
   */
  teardown(): Promise<void>;
  /**
   * Looked up again at each use, and a subject without it counts as having no hooks.
   */
  controls?: ContractControls;
};

/**
 * Resolves after a timer, so work already queued gets its turn first. Cases that must show that
 * something does not happen wait with it for a short while and then look, since no event exists
 * that they could wait for.
 */
const settle = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until the check passes (events of remote backends arrive later). */
async function eventually(check: () => void, timeoutMs = 3000): Promise<void> {
  // The time is compared only after a failed check, so the check runs at least once and a pass
  // counts however late it comes. The check must be synchronous: a promise it returned would not
  // be awaited, and its failure would be missed.
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Rethrows the check's own error, so a case that times out shows the last difference between
      // expected and received values. The 3000 ms stay below Jest's default limit of 5000 ms for a
      // case, which would otherwise cut in first with a bare timeout.
      if (Date.now() > end) throw error;
      await settle(10);
    }
  }
}

/**
 * Lists the children in the order the snapshot visits them. The order of a query can't be read
 * from val(), because a JavaScript object puts index-like keys such as '9' and '10' before its
 * other keys, whatever order they were added in.
 */
function keysOf(snapshot: DataSnapshot): string[] {
  const keys: string[] = [];
  snapshot.forEach((child) => {
    // The braces keep the callback from returning push's result. Firebase's forEach takes the
    // return value as a signal to stop, and push returns the new length, so a bare expression
    // could end the visit after the first child.
    keys.push(child.key as string);
  });
  return keys;
}

/** The error a call fails with; the case fails when the call succeeds. */
export async function failure(promise: Promise<unknown>): Promise<ServiceError> {
  // The caught value is cast, not checked. If a backend rejects with a plain Error, its code is
  // undefined, and the case fails where it compares the code rather than here.
  try {
    await promise;
  } catch (error) {
    return error as ServiceError;
  }
  // Stands outside the try block on purpose. Thrown inside it, this error would be caught and
  // handed back as if it were the failure the case was waiting for.
  throw new Error('expected the call to fail');
}

/**
 * The refusal of a write. It must come as a rejected promise: the SDK throws at
 * once for bad input, and a caller that handles only the promise would miss that.
 */
async function refusal(fn: () => Promise<unknown>): Promise<ServiceError> {
  let pending: Promise<unknown>;
  try {
    // Only the call itself is inside the try block, so the catch sees nothing but a synchronous
    // throw. A rejection comes later, through the promise, and is picked up by failure() below.
    pending = fn();
  } catch (error) {
    throw new Error(`the write threw instead of rejecting its promise: ${(error as Error).message}`);
  }
  return failure(pending);
}

/**
 * The synchronous counterpart of failure(), for calls that build a reference or a query and must
 * throw at once. An async function is no use here: it would return a rejected promise, and the
 * helper would report that nothing was thrown.
 */
function failureOf(fn: () => unknown): Error {
  try {
    fn();
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected the call to throw');
}

// Ordering fixture and answers measured on the official SDK.
const orderingItems: Record<string, Value> = {
  missing: { other: 1 },
  f1: { v: false },
  f0: { v: false },
  t1: { v: true },
  n5: { v: 5 },
  nneg: { v: -1 },
  n2_5: { v: 2.5 },
  n10: { v: 10 },
  n5b: { v: 5 },
  sabc: { v: 'abc' },
  sB: { v: 'B' },
  s10: { v: '10' },
  sEmpty: { v: '' },
  sZ: { v: 'Z' },
  sa: { v: 'a' },
  o1: { v: { zz: 1 } },
  o2: { v: { aa: 1 } },
};

/**
 * Keys that read as integers within the signed 32-bit range come first, by number: -2147483648,
 * -5, the two zeros, 007, 9, 10, 2147483647. The others follow as text by character code, so
 * -2147483649 and 2147483648, each one step out of range, land after 2147483647 and before B. The
 * values are all 1, so they can't influence the order.
 */
const orderingKeys: Record<string, Value> = {
  '9': 1, '10': 1, '2147483647': 1, '2147483648': 1, b: 1, a: 1, '-5': 1, '007': 1,
  B: 1, '-2147483648': 1, '-2147483649': 1, '00': 1, _: 1, Z: 1, '~': 1, '-0': 1,
};

/**
 * Joined to messages that end in a property name. The two spaces after the full stop belong to the
 * expected text, which is compared as a whole. Messages about an update's own path keys have a
 * single space there, so they are written out in full in their row.
 */
const invalidKeyTail = '.  Keys must be non-empty strings and can\'t contain ".", "#", "$", "/", "[", or "]"';

/**
 * `provides` names the hooks the subject will have (all of them when not given);
 * the cases that need any other hook are skipped. The subject only exists once
 * setup has run, so this is declared up front for Jest to know what to skip.
 */
export function describeBackendContract(
  name: string,
  setup: () => Promise<ContractSubject>,
  provides: readonly ControlName[] = ALL_CONTRACT_CONTROLS,
): void {
  describe(`backend contract: ${name}`, () => {
    // Both variables stay unset until beforeAll has run, but Jest evaluates the describe bodies
    // and the it.each tables before that. Table rows therefore hold functions that reach for the
    // backend when the case runs; a row that used it directly would fail while the suite is being
    // declared.
    let subject: ContractSubject;
    let backend: Backend;
    // A function rather than a constant, because the subject does not exist yet when this line
    // runs.
    const controls = (): ContractControls => subject.controls ?? {};
    /** `it` for a case that needs hooks: skipped unless the subject provides them all. */
    const itWith = (needs: ControlName[], title: string, fn: () => Promise<void>) =>
      (needs.every((n) => provides.includes(n)) ? it : it.skip)(title, async () => {
        // Declaring a hook and not having it fails the case instead of skipping it, so a subject
        // can't lose coverage unnoticed. The test is for a truthy value: platformCallables set to
        // false counts as missing, just like a hook that was left out.
        for (const need of needs) {
          if (!controls()[need]) throw new Error(`the subject does not have the hook ${need} it declared`);
        }
        await fn();
      });

    beforeAll(async () => {
      // One backend serves the whole suite, so the cases are kept apart only by the reset before
      // each of them.
      subject = await setup();
      backend = subject.backend;
    });
    afterAll(async () => {
      // When setup fails, subject is still undefined. The optional call keeps a second error,
      // about reading teardown of undefined, from being added to the one that matters.
      await subject?.teardown();
    });
    beforeEach(async () => {
      // Jest runs an outer beforeEach ahead of those in nested blocks. The query fixtures further
      // down are therefore written after the tree has been emptied, and not wiped by it.
      await subject.reset();
    });

    describe('database: references and paths', () => {
      // Paths are compared in normal form: no slash at either end and none doubled, so 'a/b/'
      // becomes 'a/b' and '/a//b' has the key 'b'. The root has an empty path and a null key, and
      // child() accepts several segments at once.
      it('names paths and keys like the real database', () => {
        const db = backend.database;
        expect(db.ref().path).toBe('');
        expect(db.ref().key).toBeNull();
        expect(db.ref('a/b/').path).toBe('a/b');
        expect(db.ref('/a//b').key).toBe('b');
        expect(db.ref('a').child('b/c').path).toBe('a/b/c');
        expect(db.ref('a').child('b/c').key).toBe('c');
      });

      // The expected message opens with 'child failed' even when the bad path was given to ref(),
      // so both entry points have to report it in the same words. The slash is not among the
      // forbidden characters here, because in a path it separates the segments.
      it.each(['a.b', 'a#b', 'a[0]', 'a$b', 'a]b'])('refuses the path %j', (path) => {
        const message = `child failed: path argument was an invalid path = "${path}". Paths must be non-empty strings and can't contain ".", "#", "$", "[", or "]"`;
        expect(failureOf(() => backend.database.ref(path)).message).toBe(message);
        expect(failureOf(() => backend.database.ref('items').child(path)).message).toBe(message);
      });

      // Leaving out the path means the root, as ref() shows, but an empty child path is an error
      // and not another way to name the same node.
      it('refuses an empty child path', () => {
        expect(failureOf(() => backend.database.ref('items').child('')).message).toBe(
          'child failed: path argument was an invalid path = "". Paths must be non-empty strings and can\'t contain ".", "#", "$", "[", or "]"',
        );
      });

      it('treats prototype names as ordinary keys', async () => {
        const db = backend.database;
        // An implementation that stores children in ordinary objects by plain assignment would
        // change the object's prototype here instead of adding a child. The checks below look at
        // both results of such a slip: a lost key and a changed prototype.
        await db.ref('p/__proto__/x').set(1);
        await db.ref('p/constructor').set('c');
        expect((await db.ref('p/__proto__').get()).val()).toEqual({ x: 1 });
        const whole = (await db.ref('p').get()).val() as Record<string, Value>;
        // Object.keys lists own properties only, so '__proto__' shows up just when it was stored
        // as real data. The next check makes sure that the returned object still has the normal
        // prototype.
        expect(Object.keys(whole).sort()).toEqual(['__proto__', 'constructor']);
        expect(Object.getPrototypeOf(whole)).toBe(Object.prototype);
        // A fresh object must not have gained an x. It would have one if the first write had gone
        // through to Object.prototype, which all plain objects in the process share.
        expect(({} as Record<string, unknown>).x).toBeUndefined();
      });
    });

    describe('database: reads and writes', () => {
      it('reads a node without data as null', async () => {
        const snapshot = await backend.database.ref('nothing/here').get();
        expect(snapshot.val()).toBeNull();
        expect(snapshot.exists()).toBe(false);
        // The key comes from the path that was asked for, so it is known even when there is no
        // data.
        expect(snapshot.key).toBe('here');
      });

      it('sets and reads values at, above and below a path', async () => {
        const db = backend.database;
        await db.ref('users/u1').set({ name: 'Ann', age: 30, tags: { a: true } });
        expect((await db.ref('users/u1/name').get()).val()).toBe('Ann');
        expect((await db.ref('users').get()).val()).toEqual({ u1: { name: 'Ann', age: 30, tags: { a: true } } });
        await db.ref('users/u1/age').set(31);
        expect((await db.ref('users/u1').get()).val()).toEqual({ name: 'Ann', age: 31, tags: { a: true } });
      });

      it('replaces a leaf with a map and a map with a leaf', async () => {
        const db = backend.database;
        await db.ref('x').set('text');
        // Writing below a leaf drops the leaf: 'text' is gone and x holds just the new child. The
        // case then goes the other way, where a leaf written at x removes the map and everything
        // in it.
        await db.ref('x/y').set(1);
        expect((await db.ref('x').get()).val()).toEqual({ y: 1 });
        await db.ref('x').set(false);
        expect((await db.ref('x').get()).val()).toBe(false);
      });

      it('lets empty maps and nulls vanish', async () => {
        const db = backend.database;
        // Emptiness works its way up. The child e is an empty map, which leaves d with nothing, so
        // d vanishes as well; b and c go at once, and f alone is kept.
        await db.ref('a').set({ b: {}, c: null, d: { e: {} }, f: 1 });
        expect((await db.ref('a').get()).val()).toEqual({ f: 1 });
        // f is the last child, so removing it makes the parent disappear too. A node exists only
        // as long as some value lies at it or below it.
        await db.ref('a/f').remove();
        expect((await db.ref('a').get()).exists()).toBe(false);
        await db.ref('k').set({});
        expect((await db.ref('k').get()).val()).toBeNull();
      });

      it('stores lists as keyed children and reads dense ones back as lists', async () => {
        const db = backend.database;
        await db.ref('l').set(['a', 'b', 'c']);
        expect((await db.ref('l').get()).val()).toEqual(['a', 'b', 'c']);
        expect((await db.ref('l/1').get()).val()).toBe('b');
        // Keys 0 and 2 remain, which fill two of three places, and the node still reads as a list
        // with a gap. Further down, keys 0 and 9 fill two of ten places, and that node reads as a
        // map. toEqual treats a hole and an undefined entry alike, so either passes.
        await db.ref('l/1').remove();
        expect((await db.ref('l').get()).val()).toEqual(['a', undefined, 'c']);
        await db.ref('sparse').set({ '0': 'a', '9': 'b' });
        expect((await db.ref('sparse').get()).val()).toEqual({ '0': 'a', '9': 'b' });
      });

      it('set with null removes the node', async () => {
        const db = backend.database;
        await db.ref('n').set({ a: 1 });
        await db.ref('n').set(null);
        expect((await db.ref('n').get()).val()).toBeNull();
      });

      it('update merges children, deletes with null and takes relative paths', async () => {
        const db = backend.database;
        await db.ref('m').set({ a: 1, b: 2, c: { d: 3, e: 4 } });
        // A plain key replaces its whole child, while a key with a slash reaches into it. 'c/d'
        // changes d and leaves e at 4; giving c as { d: 30 } would have lost e. Children that the
        // update does not name stay as they are.
        await db.ref('m').update({ a: 10, b: null, 'c/d': 30, z: { q: 1 } });
        expect((await db.ref('m').get()).val()).toEqual({ a: 10, c: { d: 30, e: 4 }, z: { q: 1 } });
      });

      it('applies a multi-location update from the root', async () => {
        const db = backend.database;
        await db.ref('one').set({ keep: 1, drop: 2 });
        await db.update({ 'one/drop': null, 'two/x': 'y', 'three': [1, 2] });
        // Reads the entire tree, so the case also depends on reset having left nothing behind.
        // Data of another case or of the backend itself would show up here as an extra key.
        expect((await db.ref().get()).val()).toEqual({ one: { keep: 1 }, two: { x: 'y' }, three: [1, 2] });
      });

      it.each<[string, unknown]>([
        ['a string', 'a string'],
        ['a number', 42],
        ['null', null],
        ['a list', [1, 2]],
      ])('refuses an update with %s', async (_label, values) => {
        // The cast gets past the parameter type, which would reject these values at compile time;
        // the case is about the check at run time. Null is refused here although set() accepts it
        // as a removal. A list is refused too, although it is an object in JavaScript.
        const db = backend.database;
        const error = await refusal(() => db.ref('items').update(values as Record<string, Value>));
        expect(error.message).toBe('update failed: values argument  must be an object containing the children to replace.');
      });

      // Each row pairs a bad write with its exact message. The property named is the place where
      // the bad key or value sits: for a key it is the parent, so b$ under a is reported in
      // 'items.a', while an undefined child x is reported as 'items.x' itself.
      it.each<[string, () => Promise<void>, string]>([
        [
          'a key with a dot',
          () => backendRef().update({ 'a.b': 1 }),
          'update failed: values argument contains an invalid key (a.b) in path /a.b. Keys must be non-empty strings and can\'t contain ".", "#", "$", "/", "[", or "]"',
        ],
        [
          'an ancestor and its descendant',
          () => backendRef().update({ 'a/b': 1, a: 2 }),
          'update failed: values argument contains a path /a that is ancestor of another path /a/b',
        ],
        [
          'an invalid nested key',
          () => backendRef().update({ x: { 'bad#key': 1 } }),
          "update failed: values argument  contains an invalid key (bad#key) in property 'items.x'" + invalidKeyTail,
        ],
        ['an absent value', () => backendRef().update({ x: undefined }), "update failed: values argument contains undefined in property 'items.x'"],
        ['an invalid key in a set', () => backendRef().set({ 'bad.key': 1 }), "set failed: value argument  contains an invalid key (bad.key) in property 'items'" + invalidKeyTail],
        ['a deep invalid key', () => backendRef().set({ a: { b$: 1 } }), "set failed: value argument  contains an invalid key (b$) in property 'items.a'" + invalidKeyTail],
        ['an empty key', () => backendRef().set({ '': 1 }), "set failed: value argument  contains an invalid key () in property 'items'" + invalidKeyTail],
        ['a slash in a key', () => backendRef().set({ 'a/b': 1 }), "set failed: value argument  contains an invalid key (a/b) in property 'items'" + invalidKeyTail],
        ['an absent child', () => backendRef().set({ x: undefined }), "set failed: value argument contains undefined in property 'items.x'"],
        ['an absent value to set', () => backendRef().set(undefined), "set failed: value argument contains undefined in property 'items'"],
        ['NaN', () => backendRef().set(NaN), "set failed: value argument contains NaN in property 'items'"],
      ])('refuses %s and leaves the tree untouched', async (_label, write, message) => {
        // Something has to be there beforehand. On an empty node, a refused set that had already
        // cleared the old value would look the same as one that did nothing.
        await backend.database.ref('items').set({ keep: 'me' });
        expect((await refusal(write)).message).toBe(message);
        expect((await backend.database.ref('items').get()).val()).toEqual({ keep: 'me' });
      });
      // Declared after the table that mentions it. This works because the rows only call it when
      // their case runs, and by then the describe body has finished and the constant is set.
      const backendRef = () => backend.database.ref('items');

      it('refuses a multi-location update as a whole when one entry is bad', async () => {
        const db = backend.database;
        await db.ref('safe').set(1);
        // The good entry comes first in the object, so a backend that writes while it is still
        // checking would leave safe at 2. All entries have to be checked before the first one is
        // applied.
        expect((await refusal(() => db.update({ safe: 2, 'other/x': { 'no.dots': 1 } }))).message).toContain('contains an invalid key (no.dots)');
        expect((await db.ref().get()).val()).toEqual({ safe: 1 });
      });

      it('refuses a key path longer than 768 bytes', async () => {
        // The length counted is that of the full path and not of the key alone: '/k/' is 3 bytes,
        // and the 800 letters bring it to the 803 in the message. A key that fits near the root
        // can therefore be too long deeper down.
        const error = await refusal(() => backend.database.ref('k').set({ ['x'.repeat(800)]: 1 }));
        expect(error.message).toBe('set failed: value argument has a key path longer than 768 bytes (803).');
      });
    });

    describe('database: value listeners', () => {
      it('delivers the current value at once and then every change, until detached', async () => {
        const db = backend.database;
        await db.ref('c/n').set(1);
        const seen: Value[] = [];
        const off = db.ref('c/n').onValue((s) => seen.push(s.val()));
        await eventually(() => expect(seen).toEqual([1]));
        await db.ref('c/n').set(2);
        await eventually(() => expect(seen).toEqual([1, 2]));
        off();
        await db.ref('c/n').set(3);
        // Detaching can only be proved by silence. A late event gets 50 ms to arrive before the
        // list is compared; without the wait, the check could pass merely because a remote backend
        // had not answered yet.
        await settle(50);
        expect(seen).toEqual([1, 2]);
      });

      it('delivers null at once for a node without data', async () => {
        const seen: Value[] = [];
        const off = backend.database.ref('void').onValue((s) => seen.push(s.val()));
        await eventually(() => expect(seen).toEqual([null]));
        off();
      });

      it('sees changes made at, above and below its path, and not beside it', async () => {
        const db = backend.database;
        await db.ref('t').set({ a: { b: 1 }, side: 0 });
        const seen: Value[] = [];
        const off = db.ref('t/a').onValue((s) => seen.push(s.val()));
        await eventually(() => expect(seen).toHaveLength(1));
        await db.ref('t/a/b').set(2); // below
        await eventually(() => expect(seen).toHaveLength(2));
        // The update is made at the parent but replaces the child a as a whole, so b is gone from
        // the next value: the listener goes from { b: 2 } to { c: 3 } and does not see a merge of
        // the two.
        await db.ref('t').update({ a: { c: 3 } }); // above
        await eventually(() => expect(seen).toHaveLength(3));
        // No pause is needed to show that this write is silent. The write after it does cause an
        // event, and the final comparison wants exactly four values, so an unwanted event for side
        // would appear among them as a repeated { c: 3 }.
        await db.ref('t/side').set(5); // beside: no event
        await db.ref('t/a').set({ c: 4 }); // at
        await eventually(() => expect(seen).toEqual([{ b: 1 }, { b: 2 }, { c: 3 }, { c: 4 }]));
        off();
      });

      it('does not call a listener for a write that changes nothing', async () => {
        const db = backend.database;
        await db.ref('same').set({ a: 1 });
        const seen: Value[] = [];
        const off = db.ref('same').onValue((s) => seen.push(s.val()));
        await eventually(() => expect(seen).toHaveLength(1));
        // Writes the value that is already there, then a different one. If the first write caused
        // an event, the list would hold { a: 1 } twice, and the exact comparison would not pass.
        await db.ref('same/a').set(1);
        await db.ref('same').set({ a: 2 });
        await eventually(() => expect(seen).toEqual([{ a: 1 }, { a: 2 }]));
        off();
      });

      it('detaches a named callback with offValue and leaves the others', async () => {
        const ref = backend.database.ref('o');
        const first: Value[] = [];
        const second: Value[] = [];
        // Kept in a constant because offValue finds a listener by the identity of its function; a
        // second arrow function with the same body would match nothing. The other listener is
        // detached through the function that onValue returned, so both ways are covered.
        const one = (s: DataSnapshot) => first.push(s.val());
        ref.onValue(one);
        const offSecond = ref.onValue((s) => second.push(s.val()));
        await eventually(() => expect([first.length, second.length]).toEqual([1, 1]));
        ref.offValue(one);
        await ref.set('v');
        await eventually(() => expect(second).toEqual([null, 'v']));
        expect(first).toEqual([null]);
        offSecond();
      });

      it('sees a multi-location update as one change', async () => {
        const db = backend.database;
        await db.ref('multi').set({ a: 1, b: 2 });
        const seen: Value[] = [];
        const off = db.ref('multi').onValue((s) => seen.push(s.val()));
        await eventually(() => expect(seen).toHaveLength(1));
        // Three paths under the listened node change in one call, and the listener must see just
        // the state before and the state after. A backend that applied the entries one by one
        // would also deliver mixed states such as { a: 10, b: 2 }.
        await db.update({ 'multi/a': 10, 'multi/b': null, 'multi/c': 3 });
        await eventually(() => expect(seen).toEqual([{ a: 1, b: 2 }, { a: 10, c: 3 }]));
        // The expected list can be complete before a surplus event arrives, so the length is
        // looked at once more after a pause.
        await settle(20);
        expect(seen).toHaveLength(2);
        off();
      });

      it('detaches every callback of a location with offValue()', async () => {
        const ref = backend.database.ref('all');
        const seen: Value[] = [];
        ref.onValue((s) => seen.push(s.val()));
        ref.onValue((s) => seen.push(s.val()));
        await eventually(() => expect(seen).toEqual([null, null]));
        ref.offValue();
        await ref.set(1);
        await settle(50);
        expect(seen).toEqual([null, null]);
      });

      it.each<[string, (ref: DatabaseReference, callback: (s: DataSnapshot) => void) => void]>([
        ['the callback named', (ref, callback) => ref.offValue(callback)],
        ['every callback', (ref) => ref.offValue()],
      ])("detaches a query's listener with the reference's offValue, %s", async (_label, detach) => {
        // The listener hangs on a query made from this reference, while the detaching is done on
        // the reference itself. A backend that files listeners by query alone would not find it.
        const ref = backend.database.ref('qoff');
        await ref.set({ a: { v: 1 } });
        const seen: string[][] = [];
        const callback = (s: DataSnapshot) => seen.push(keysOf(s));
        ref.orderByChild('v').equalTo(1).onValue(callback);
        await eventually(() => expect(seen).toEqual([['a']]));
        detach(ref, callback);
        // This child matches the query, so a listener that was still attached would report ['a',
        // 'b']. A child outside the result would prove nothing.
        await ref.child('b').set({ v: 1 });
        await settle(50);
        expect(seen).toEqual([['a']]);
      });

      // A page change may detach a listener in the same turn that attached it.
      it.each<[string, (target: DatabaseQuery, callback: (s: DataSnapshot) => void) => void]>([
        ['a plain reference, the callback named', (target, callback) => target.offValue(callback)],
        ['a plain reference, every callback', (target) => target.offValue()],
        ['a query, the callback named', (target, callback) => target.offValue(callback)],
      ])('detaches on %s before the first value arrived', async (label, detach) => {
        const ref = backend.database.ref('early');
        // equalTo(1) lets through the child written below, { v: 1 }, so the plain reference and
        // the query deliver the same values and one set of expectations serves all three rows.
        const target = label.startsWith('a query') ? ref.orderByChild('v').equalTo(1) : ref;
        const early: Value[] = [];
        const callback = (s: DataSnapshot) => early.push(s.val());
        target.onValue(callback);
        detach(target, callback);
        const later: Value[] = [];
        // A second listener on the same target does two jobs. It gives the case an event to wait
        // for, after which the early listener has had its chance to fire, and it shows that
        // detaching the first one did not cut off the location for others.
        const off = target.onValue((s) => later.push(s.val()));
        await eventually(() => expect(later).toEqual([null]));
        await ref.set({ a: { v: 1 } });
        await eventually(() => expect(later).toEqual([null, { a: { v: 1 } }]));
        expect(early).toEqual([]);
        off();
      });

      it('tells a query listener when its result changes', async () => {
        const db = backend.database;
        await db.ref('q').set({ a: { s: 'x' }, b: { s: 'y' } });
        const seen: string[][] = [];
        const off = db.ref('q').orderByChild('s').equalTo('x').onValue((s) => seen.push(keysOf(s)));
        await eventually(() => expect(seen).toEqual([['a']]));
        // The write takes b into the result although a is unchanged. Both children now have the
        // same s, so their order falls back to the key, which gives a before b.
        await db.ref('q/b/s').set('x');
        await eventually(() => expect(seen).toEqual([['a'], ['a', 'b']]));
        off();
      });
    });

    describe('database: queries', () => {
      beforeEach(async () => {
        // A root update writes both fixtures in a single call, after the outer reset has emptied
        // the tree.
        await backend.database.ref().update({ items: orderingItems, keys: orderingKeys });
      });
      const items = () => backend.database.ref('items');

      // Values sort by kind first: no value, false, true, numbers, text, then maps. Within a kind,
      // numbers go by size and text by character code ('' < '10' < 'B' < 'Z' < 'a'), and ties go
      // by key, so f0 precedes f1. Maps are not compared by content: o1 precedes o2 by key. An
      // open range runs into later kinds, so startAt('a') also returns the maps, while 0 to 10
      // stays among the numbers.
      it.each<[string, () => import('../types').DatabaseQuery, string[]]>([
        ['orderByChild', () => items().orderByChild('v'), ['missing', 'f0', 'f1', 't1', 'nneg', 'n2_5', 'n5', 'n5b', 'n10', 'sEmpty', 's10', 'sB', 'sZ', 'sa', 'sabc', 'o1', 'o2']],
        ['equalTo(false)', () => items().orderByChild('v').equalTo(false), ['f0', 'f1']],
        ['equalTo(false), first 1', () => items().orderByChild('v').equalTo(false).limitToFirst(1), ['f0']],
        ['equalTo(false), last 1', () => items().orderByChild('v').equalTo(false).limitToLast(1), ['f1']],
        ['equalTo(5)', () => items().orderByChild('v').equalTo(5), ['n5', 'n5b']],
        ['equalTo(5, key)', () => items().orderByChild('v').equalTo(5, 'n5b'), ['n5b']],
        ['equalTo("10")', () => items().orderByChild('v').equalTo('10'), ['s10']],
        ['equalTo(10)', () => items().orderByChild('v').equalTo(10), ['n10']],
        ['equalTo(null)', () => items().orderByChild('v').equalTo(null), ['missing']],
        ['first 3', () => items().orderByChild('v').limitToFirst(3), ['missing', 'f0', 'f1']],
        ['last 3', () => items().orderByChild('v').limitToLast(3), ['sabc', 'o1', 'o2']],
        ['range', () => items().orderByChild('v').startAt(0).endAt(10), ['n2_5', 'n5', 'n5b', 'n10']],
        ['range, last 2', () => items().orderByChild('v').startAt(0).endAt(10).limitToLast(2), ['n5b', 'n10']],
        ['text range', () => items().orderByChild('v').startAt('a'), ['sa', 'sabc', 'o1', 'o2']],
        ['orderByKey', () => backend.database.ref('keys').orderByKey(), ['-2147483648', '-5', '00', '-0', '007', '9', '10', '2147483647', '-2147483649', '2147483648', 'B', 'Z', '_', 'a', 'b', '~']],
        ['orderByKey, first 3', () => backend.database.ref('keys').orderByKey().limitToFirst(3), ['-2147483648', '-5', '00']],
        ['orderByKey from "B"', () => backend.database.ref('keys').orderByKey().startAt('B'), ['B', 'Z', '_', 'a', 'b', '~']],
      ])('orders and filters: %s', async (_label, query, keys) => {
        const snapshot = await query().get();
        expect(keysOf(snapshot)).toEqual(keys);
        // Only the set of keys is compared here, with both sides sorted, since the value's own
        // order differs from the order of the visit. The next table pins that order down.
        expect(Object.keys(snapshot.val() as object).sort()).toEqual([...keys].sort());
      });

      // val() builds its map in key order whatever the query's order; the
      // object's own rules then put index-like keys first.
      it.each<[string, () => import('../types').DatabaseQuery, string[], string[]]>([
        ['orderByChild', () => backend.database.ref('scores').orderByChild('score'), ['-5', 'b', '10', 'a', '9', '007'], ['9', '10', '-5', '007', 'a', 'b']],
        ['orderByChild, last 4', () => backend.database.ref('scores').orderByChild('score').limitToLast(4), ['10', 'a', '9', '007'], ['9', '10', '007', 'a']],
        ['orderByChild over text keys', () => items().orderByChild('v').startAt(0).endAt(10), ['n2_5', 'n5', 'n5b', 'n10'], ['n10', 'n2_5', 'n5', 'n5b']],
      ])('keeps key order in the value of a query: %s', async (_label, query, visited, valueKeys) => {
        // Scores and keys disagree on purpose. By score the children run -5, b, 10, a, 9, 007; by
        // key they run -5, 007, 9, 10, a, b. The two orders can therefore not be mistaken for each
        // other.
        await backend.database.ref('scores').set({ b: { score: 1 }, '10': { score: 2 }, a: { score: 3 }, '9': { score: 4 }, '-5': { score: 0 }, '007': { score: 5 } });
        const snapshot = await query().get();
        expect(keysOf(snapshot)).toEqual(visited);
        // Not sorted, unlike in the table above, because the order is the point. Built in key
        // order, the object would read -5, 007, 9, 10, a, b; JavaScript then moves the index-like
        // 9 and 10 to the front, which gives 9, 10, -5, 007, a, b. '007' and '-5' are not
        // index-like and stay in place.
        expect(Object.keys(snapshot.val() as object)).toEqual(valueKeys);
      });

      it('orders by a nested child path', async () => {
        await backend.database.ref('nested').set({ x: { m: { r: 2 } }, y: { m: { r: 1 } }, z: { other: 1 } });
        // z has no value at m/r and sorts first, as a child without the ordering value does at the
        // first level too. y with 1 and x with 2 follow.
        expect(keysOf(await backend.database.ref('nested').orderByChild('m/r').get())).toEqual(['z', 'y', 'x']);
        expect(keysOf(await backend.database.ref('nested').orderByChild('m/r').equalTo(2).get())).toEqual(['x']);
      });

      it('visits the children of a plain reference in key order', async () => {
        const snapshot = await backend.database.ref('keys').get();
        // The same list as for orderByKey above: a reference without an orderBy call has to visit
        // its children in that order by default.
        expect(keysOf(snapshot)).toEqual(['-2147483648', '-5', '00', '-0', '007', '9', '10', '2147483647', '-2147483649', '2147483648', 'B', 'Z', '_', 'a', 'b', '~']);
      });

      it('answers an empty result as null', async () => {
        const snapshot = await items().orderByChild('v').equalTo('nothing').get();
        expect(snapshot.val()).toBeNull();
        expect(keysOf(snapshot)).toEqual([]);
      });

      // equalTo sets both ends of the range, so either bound set earlier blocks it, and the
      // message names the one in the way: the starting point after startAt, the ending point after
      // endAt. In the same way, limitToFirst and limitToLast share one limit.
      it.each<[string, () => unknown, string]>([
        ['two orderBy calls', () => items().orderByChild('a').orderByChild('b'), "orderByChild: You can't combine multiple orderBy calls."],
        ['orderByKey after orderByChild', () => items().orderByChild('a').orderByKey(), "orderByKey: You can't combine multiple orderBy calls."],
        ['ordering by "$key"', () => items().orderByChild('$key'), 'orderByChild: "$key" is invalid.  Use orderByKey() instead.'],
        ['an invalid child path', () => items().orderByChild('a.b'), 'orderByChild failed: path argument was an invalid path = "a.b". Paths must be non-empty strings and can\'t contain ".", "#", "$", "[", or "]"'],
        ['two limits', () => items().limitToFirst(1).limitToLast(1), 'limitToLast: Limit was already set (by another call to limitToFirst or limitToLast).'],
        ['a zero limit', () => items().limitToFirst(0), 'limitToFirst: First argument must be a positive integer.'],
        ['a fractional limit', () => items().limitToFirst(1.5), 'limitToFirst: First argument must be a positive integer.'],
        ['a negative limit', () => items().limitToLast(-1), 'limitToLast: First argument must be a positive integer.'],
        ['startAt after equalTo', () => items().orderByChild('v').equalTo(1).startAt(0), 'startAt: Starting point was already set (by another call to startAt, startBefore or equalTo).'],
        ['equalTo after startAt', () => items().orderByChild('v').startAt(0).equalTo(1), 'equalTo: Starting point was already set (by another call to startAt/startAfter or equalTo).'],
        ['equalTo after endAt', () => items().orderByChild('v').endAt(5).equalTo(1), 'equalTo: Ending point was already set (by another call to endAt/endBefore or equalTo).'],
        ['a number with orderByKey', () => items().orderByKey().equalTo(1), 'Query: When ordering by key, the argument passed to startAt(), startAfter(), endAt(), endBefore(), or equalTo() must be a string.'],
        ['a key with orderByKey', () => items().orderByKey().startAt('a', 'b'), 'Query: When ordering by key, you may only pass one argument to startAt(), endAt(), or equalTo().'],
        ['an object to equalTo', () => items().orderByChild('v').equalTo({} as never), 'Query: First argument passed to startAt(), startAfter(), endAt(), endBefore(), or equalTo() cannot be an object.'],
      ])('refuses %s', (_label, build, message) => {
        // The mistakes have to surface while the query is being built. Nothing is read or listened
        // to in these rows, so a backend that put the check off until get() would fail them.
        expect(failureOf(build).message).toBe(message);
      });
    });

    // geo queries: live text ranges over a child, as the geohash layer reads them
    describe('database: live range queries on a text child', () => {
      it('delivers a range at once and again as children enter, move inside and leave it', async () => {
        const db = backend.database;
        await db.ref('geo').set({ a: { g: '9g3qx', l: [1, 2] }, b: { g: '9g3r0', l: [3, 4] }, c: { g: 'dr5ru', l: [5, 6] } });
        const seen: string[][] = [];
        // '~' sorts after digits and lower-case letters, so this range covers the stored texts
        // that begin with 9g3q. 9g3qx lies inside; 9g3r0 is past the end because r follows q at
        // the fourth place, and dr5ru lies further off still.
        const off = db.ref('geo').orderByChild('g').startAt('9g3q').endAt('9g3q~').onValue((s) => seen.push(keysOf(s)));
        await eventually(() => expect(seen).toEqual([['a']]));
        await db.ref('geo/c').set({ g: '9g3qa', l: [7, 8] });
        // c enters with 9g3qa and is visited before a with 9g3qx, since the order goes by g and
        // not by key. Only the last delivery is compared, which leaves room for a backend that
        // reports one write in more than one step.
        await eventually(() => expect(seen[seen.length - 1]).toEqual(['c', 'a']));
        // Changes a child inside the range without touching g. The list of keys stays the same, so
        // the listener's call shows only in the number of deliveries, and the new value is then
        // checked with a separate read.
        await db.ref('geo/a/l').set([1, 2.5]);
        await eventually(() => expect(seen.length).toBeGreaterThanOrEqual(3));
        const last = await db.ref('geo').orderByChild('g').startAt('9g3q').endAt('9g3q~').get();
        expect((last.val() as Record<string, Value>).a).toEqual({ g: '9g3qx', l: [1, 2.5] });
        await db.ref('geo/a').remove();
        await eventually(() => expect(seen[seen.length - 1]).toEqual(['c']));
        off();
        // The new text falls inside the range, so a listener that was still attached would have to
        // report it.
        await db.ref('geo/b').set({ g: '9g3qb', l: [0, 0] });
        const count = seen.length;
        await settle(50);
        expect(seen).toHaveLength(count);
      });

      it('answers a range that holds nothing as null and then delivers its first child', async () => {
        const db = backend.database;
        const seen: Value[] = [];
        const off = db.ref('geoEmpty').orderByChild('g').startAt('s').endAt('s~').onValue((s) => seen.push(s.val()));
        await eventually(() => expect(seen).toEqual([null]));
        await db.ref('geoEmpty/k').set({ g: 's0', l: [0, 0] });
        // The change from nothing to a first child must reach a listener whose first value was
        // null. An empty range therefore has to stay watched after it has answered.
        await eventually(() => expect(seen[seen.length - 1]).toEqual({ k: { g: 's0', l: [0, 0] } }));
        off();
      });
    });

    describe('authentication', () => {
      const email = 'ann@example.com';

      it('has nobody signed in after a reset', async () => {
        // currentUser() answers synchronously, so the case waits until the service says it is
        // ready before it takes null to mean that nobody is signed in.
        await backend.auth.ready();
        expect(backend.auth.currentUser()).toBeNull();
      });

      it('creates an account, signs it in and reports its fields', async () => {
        const user = await backend.auth.createUserWithEmailAndPassword(email, 'secret1');
        expect(user.uid).toEqual(expect.any(String));
        expect(user.uid.length).toBeGreaterThan(0);
        // Two provider ids are in play. The user itself reports 'firebase', while the way of
        // signing in stands in providerData as 'password', with the e-mail address in place of a
        // uid. Fields without a value are null and not undefined.
        expect(user).toMatchObject({ email, displayName: null, phoneNumber: null, photoURL: null, providerId: 'firebase' });
        expect(user.providerData).toEqual([expect.objectContaining({ providerId: 'password', email, uid: email })]);
        expect(backend.auth.currentUser()?.uid).toBe(user.uid);
      });

      it('signs out and back in with the right password', async () => {
        const created = await backend.auth.createUserWithEmailAndPassword(email, 'secret1');
        await backend.auth.signOut();
        expect(backend.auth.currentUser()).toBeNull();
        const user = await backend.auth.signInWithEmailAndPassword(email, 'secret1');
        expect(user.uid).toBe(created.uid);
      });

      // The account made at the start of each case is what separates the rows: the wrong password
      // and the address in use need it to exist, while the unknown address must differ from it. An
      // empty password has a code of its own and is not reported as a wrong one.
      it.each<[string, () => Promise<unknown>, string]>([
        ['an unknown e-mail', () => backend.auth.signInWithEmailAndPassword('nobody@example.com', 'secret1'), 'auth/user-not-found'],
        ['a wrong password', () => backend.auth.signInWithEmailAndPassword(email, 'wrong-one'), 'auth/wrong-password'],
        ['an e-mail already in use', () => backend.auth.createUserWithEmailAndPassword(email, 'another1'), 'auth/email-already-in-use'],
        ['a badly formed e-mail', () => backend.auth.createUserWithEmailAndPassword('not-an-email', 'secret1'), 'auth/invalid-email'],
        ['an empty password', () => backend.auth.signInWithEmailAndPassword(email, ''), 'auth/missing-password'],
      ])('refuses %s with its code', async (_label, call, code) => {
        await backend.auth.createUserWithEmailAndPassword(email, 'secret1');
        await backend.auth.signOut();
        const error = await failure(call());
        expect(error.code).toBe(code);
        expect(error.message).toBe(`Firebase: Error (${code}).`);
        // Creating the account signs it in, so the sign-out above is what makes this check mean
        // something: a refused call must not leave anybody signed in.
        expect(backend.auth.currentUser()).toBeNull();
      });

      it('refuses a weak password', async () => {
        const error = await failure(backend.auth.createUserWithEmailAndPassword(email, '12345'));
        expect(error.code).toBe('auth/weak-password');
        // This message carries its own sentence before the code, unlike the bare 'Error (code)'
        // form of the table above. '12345' has five characters, one short of the minimum.
        expect(error.message).toBe('Firebase: Password should be at least 6 characters (auth/weak-password).');
      });

      it('tells auth-state listeners at once and on every change', async () => {
        const seen: Array<string | null> = [];
        const off = backend.auth.onAuthStateChanged((user) => seen.push(user?.email ?? null));
        await eventually(() => expect(seen).toEqual([null]));
        // Signing up and signing out follow each other without a wait for the listener. Both
        // changes still have to be reported, so a backend may not merge them into the final state,
        // which would give null twice with no e-mail between.
        await backend.auth.createUserWithEmailAndPassword(email, 'secret1');
        await backend.auth.signOut();
        await eventually(() => expect(seen).toEqual([null, email, null]));
        off();
      });

      it('updates the profile of the signed-in user', async () => {
        await backend.auth.createUserWithEmailAndPassword(email, 'secret1');
        await backend.auth.updateProfile({ displayName: 'Ann', photoURL: 'http://127.0.0.1/p.png' });
        expect(backend.auth.currentUser()).toMatchObject({ displayName: 'Ann', photoURL: 'http://127.0.0.1/p.png' });
      });

      it('signs in whatever the case of the e-mail, and keeps the account as it was made', async () => {
        const created = await backend.auth.createUserWithEmailAndPassword(email, 'secret1');
        await backend.auth.signOut();
        const user = await backend.auth.signInWithEmailAndPassword('Ann@Example.COM', 'secret1');
        // The address comes back as it was registered and not as it was typed at this sign-in. The
        // same comparison without regard to case then stops a second account that differs only in
        // capitals.
        expect([user.uid, user.email]).toEqual([created.uid, email]);
        const again = await failure(backend.auth.createUserWithEmailAndPassword('ANN@example.com', 'secret1'));
        expect(again.code).toBe('auth/email-already-in-use');
      });

      it('signs out twice without complaint, and keeps nobody signed in after a refused sign-in', async () => {
        await backend.auth.createUserWithEmailAndPassword(email, 'secret1');
        await backend.auth.signOut();
        await backend.auth.signOut();
        expect(backend.auth.currentUser()).toBeNull();
        await failure(backend.auth.signInWithEmailAndPassword(email, 'wrong-one'));
        expect(backend.auth.currentUser()).toBeNull();
      });

      it('refuses a password reset for an unknown e-mail', async () => {
        const error = await failure(backend.auth.sendPasswordResetEmail('nobody@example.com'));
        expect(error.code).toBe('auth/user-not-found');
      });

      itWith(['sentPasswordResets'], 'sends a password reset to a known e-mail', async () => {
        await backend.auth.createUserWithEmailAndPassword(email, 'secret1');
        await backend.auth.sendPasswordResetEmail(email);
        expect(controls().sentPasswordResets!()).toEqual([email]);
      });

      it('refuses a custom token it did not mint', async () => {
        const error = await failure(backend.auth.signInWithCustomToken('made-up'));
        // Only the service prefix is compared, so backends may choose different codes for a token
        // they can't accept. What counts is that the call is refused and that nobody ends up
        // signed in.
        expect(error.code).toMatch(/^auth\//);
        expect(backend.auth.currentUser()).toBeNull();
      });

      itWith(['mintCustomToken'], 'signs in with a custom token', async () => {
        const created = await backend.auth.createUserWithEmailAndPassword(email, 'secret1');
        await backend.auth.signOut();
        const token = await controls().mintCustomToken!(created.uid);
        const user = await backend.auth.signInWithCustomToken(token);
        expect(user.uid).toBe(created.uid);
        expect(user.email).toBe(email);
      });

      itWith(['mintProviderCredential'], 'signs in with Google, Facebook and Apple credentials', async () => {
        const mint = controls().mintProviderCredential!;
        const google = await mint('google', { subject: 'g-1', email: 'g@example.com', displayName: 'Gee' });
        const gUser = await backend.auth.signInWithGoogleIdToken(google.token);
        expect(gUser).toMatchObject({ email: 'g@example.com', displayName: 'Gee' });
        expect(gUser.providerData.map((p) => p.providerId)).toEqual(['google.com']);
        await backend.auth.signOut();
        // The same subject is minted again without a name and must lead back to the first account.
        // Nobody signs out afterwards, so the Facebook sign-in takes place while the Google user
        // is active and has to switch to an account of its own instead of joining the two.
        const again = await backend.auth.signInWithGoogleIdToken((await mint('google', { subject: 'g-1', email: 'g@example.com' })).token);
        expect(again.uid).toBe(gUser.uid);

        const facebook = await mint('facebook', { subject: 'f-1', email: 'f@example.com' });
        const fUser = await backend.auth.signInWithFacebookAccessToken(facebook.token);
        expect(fUser.providerData.map((p) => p.providerId)).toEqual(['facebook.com']);
        expect(fUser.uid).not.toBe(gUser.uid);

        const apple = await mint('apple', { subject: 'a-1', email: 'a@example.com' });
        // The hook may return a token without a nonce, and the sign-in method takes a string,
        // hence the empty default.
        const aUser = await backend.auth.signInWithAppleIdentityToken(apple.token, apple.nonce ?? '');
        expect(aUser.providerData.map((p) => p.providerId)).toEqual(['apple.com']);
        expect(backend.auth.currentUser()?.uid).toBe(aUser.uid);
      });

      it('refuses provider credentials it cannot verify', async () => {
        for (const call of [
          () => backend.auth.signInWithGoogleIdToken('forged'),
          () => backend.auth.signInWithFacebookAccessToken('forged'),
          () => backend.auth.signInWithAppleIdentityToken('forged', 'nonce'),
        ]) {
          const error = await failure(call());
          expect(error.code).toMatch(/^auth\//);
        }
        expect(backend.auth.currentUser()).toBeNull();
      });
    });

    describe('storage', () => {
      it('uploads bytes and gives a download URL', async () => {
        const ref = backend.storage.ref('media/p/a/file1');
        expect(ref.fullPath).toBe('media/p/a/file1');
        await ref.putFile(new Uint8Array([1, 2, 3]), 'application/octet-stream');
        const url = await ref.getDownloadURL();
        expect(typeof url).toBe('string');
        const read = controls().readDownload;
        // Asked for inside the case instead of through itWith, so the upload and the URL are still
        // tested on a backend whose files can't be read back. Comparing the bytes is an addition
        // where the hook exists.
        if (read) expect(Array.from(await read(url))).toEqual([1, 2, 3]);
      });

      it('refuses the download URL of a file that does not exist', async () => {
        const error = await failure(backend.storage.ref('media/none').getDownloadURL());
        expect(error.code).toBe('storage/object-not-found');
      });
    });

    describe('messaging', () => {
      itWith(['messagingTokens'], 'gives a token once the device is registered, the same token each time', async () => {
        let token: string;
        // Some backends give a token at once and others refuse until the device is registered;
        // both are allowed. The error of the first try is dropped, and if registering does not
        // help, the second getToken fails the case with its own error.
        try {
          token = await backend.messaging.getToken();
        } catch {
          await backend.messaging.registerDeviceForRemoteMessages();
          token = await backend.messaging.getToken();
        }
        expect(token.length).toBeGreaterThan(0);
        expect(await backend.messaging.getToken()).toBe(token);
      });

      itWith(['messagingTokens'], 'gives a new token after the device token is deleted', async () => {
        await backend.messaging.registerDeviceForRemoteMessages();
        const first = await backend.messaging.getToken();
        // deleteToken is optional in the interface, but a subject that declares messagingTokens
        // must have it. This check says so plainly before the call below relies on it.
        expect(typeof backend.messaging.deleteToken).toBe('function');
        await backend.messaging.deleteToken!();
        const next = await backend.messaging.getToken();
        expect(next.length).toBeGreaterThan(0);
        expect(next).not.toBe(first);
      });

      itWith(['setMessagingPermission'], 'answers the permission request as set', async () => {
        for (const answer of ['authorized', 'provisional', 'denied'] as const) {
          // Set again before each request, so the loop also shows that a later answer replaces an
          // earlier one.
          controls().setMessagingPermission!(answer);
          expect(await backend.messaging.requestPermission()).toBe(answer);
        }
      });

      itWith(['deliverMessage'], 'hands foreground messages to listeners until they detach', async () => {
        const seen: RemoteMessage[] = [];
        const off = backend.messaging.onMessage((m) => seen.push(m));
        // The listener is attached first, because this case does not expect a message to be kept
        // for someone who starts listening later. The second message, sent after detaching, has to
        // leave the list at one entry.
        controls().deliverMessage!({ data: { title: 'Hi', appId: 'app_1' } });
        await eventually(() => expect(seen.map((m) => m.data)).toEqual([{ title: 'Hi', appId: 'app_1' }]));
        off();
        controls().deliverMessage!({ data: { title: 'again' } });
        await settle(20);
        expect(seen).toHaveLength(1);
      });
    });

    describe('callable functions', () => {
      const member = 'projects/proj_1/apps/app_1/members';
      // device tokens are kept apart from the member records, where no client may read them
      const tokensOf = (uid: string) => backend.database.ref(`projects/proj_1/apps/app_1/memberTokens/${uid}`).get().then((s) => s.val());
      const ids = { projectId: 'proj_1', appId: 'app_1' };
      // Creating an account also signs it in, so the callables that follow run as this user. With
      // two accounts in one case, the one created last is the caller until somebody signs out.
      const signUp = async (mail: string) => backend.auth.createUserWithEmailAndPassword(mail, 'secret1');
      // Returns a usable token whether or not the device was registered before, in the same way as
      // the messaging case above.
      const token = async () => {
        try {
          return await backend.messaging.getToken();
        } catch {
          await backend.messaging.registerDeviceForRemoteMessages();
          return backend.messaging.getToken();
        }
      };

      it('refuses an unknown function', async () => {
        const error = await failure(backend.functions.call('noSuchFunction', {}));
        expect(error.code).toBe('functions/not-found');
      });

      itWith(['platformCallables'], 'refuses the user callables when nobody is signed in', async () => {
        for (const name of ['saveMemberData', 'rendererRequestLogAuth', 'rendererChangeMyPassword', 'generateCloudMessage']) {
          // The payload names a uid, an address and a new password, and none of it may stand in
          // for a signed-in user. One payload serves all four callables.
          const error = await failure(backend.functions.call(name, { ...ids, uid: 'someone', email: 'x@example.com', newPassword: 'p4ssword' }));
          expect([name, error.code]).toEqual([name, 'functions/unauthenticated']);
        }
        // This callable behaves differently from the four above: its promise resolves, and the
        // refusal stands in the data as success false with an errorCode. A caller that watches
        // only for rejections would take it for a success.
        const answer = await backend.functions.call('rendererUpdateCloudMessageToken', { ...ids, messageToken: 't' });
        expect(answer.data).toMatchObject({ success: false, errorCode: 'NO_USER_AUTHENTICATED' });
      });

      itWith(['platformCallables'], 'saveMemberData writes the member record of the signed-in user', async () => {
        const user = await signUp('m@example.com');
        await backend.functions.call('saveMemberData', { email: 'm@example.com', name: 'Em', phone: null, ...ids, uid: user.uid });
        const record = (await backend.database.ref(`${member}/${user.uid}`).get()).val();
        // The phone was sent as null and does not appear in the record, since a null is stored as
        // no value at all.
        expect(record).toEqual({ email: 'm@example.com', name: 'Em' });
        // nobody writes another user's record by naming its uid
        const error = await failure(backend.functions.call('saveMemberData', { email: 'm@example.com', name: 'Em2', ...ids, uid: 'other-user' }));
        expect(error.code).toBe('functions/permission-denied');
        expect((await backend.database.ref(`${member}/other-user`).get()).exists()).toBe(false);
        expect((await backend.database.ref(`${member}/${user.uid}/name`).get()).val()).toBe('Em');
      });

      itWith(['platformCallables'], 'rendererRequestLogAuth answers a custom token that signs the user in again', async () => {
        const user = await signUp('t@example.com');
        const { data } = await backend.functions.call<{ customToken: string }>('rendererRequestLogAuth');
        expect(typeof data.customToken).toBe('string');
        await backend.auth.signOut();
        // The token is used after signing out, so it has to stand on its own and not lean on the
        // session that asked for it. It must lead to the same uid and not to a new account.
        expect((await backend.auth.signInWithCustomToken(data.customToken)).uid).toBe(user.uid);
      });

      itWith(['platformCallables'], 'rendererChangeMyPassword changes the password', async () => {
        await signUp('p@example.com');
        const { data } = await backend.functions.call<{ success: boolean }>('rendererChangeMyPassword', { newPassword: 'new-secret', ...ids });
        expect(data.success).toBe(true);
        // The call is made while the user is signed in, so nothing has been proved until the
        // session is gone. After that the old password must fail and the new one must work.
        await backend.auth.signOut();
        expect((await failure(backend.auth.signInWithEmailAndPassword('p@example.com', 'secret1'))).code).toBe('auth/wrong-password');
        expect((await backend.auth.signInWithEmailAndPassword('p@example.com', 'new-secret')).email).toBe('p@example.com');
      });

      itWith(['platformCallables'], 'rendererChangeMyPassword answers a weak password with a message', async () => {
        await signUp('w@example.com');
        // '123' is too short, but the answer is a normal result with success false and a message
        // for the user; the promise does not reject. The wording of the message is left to the
        // backend.
        const { data } = await backend.functions.call<{ success: boolean; message: string }>('rendererChangeMyPassword', { newPassword: '123', ...ids });
        expect(data.success).toBe(false);
        expect(data.message).toEqual(expect.any(String));
      });

      itWith(['platformCallables', 'messagingTokens'], 'a deleted device token leaves the member record', async () => {
        const user = await signUp('d@example.com');
        const messageToken = await token();
        await backend.functions.call('rendererUpdateCloudMessageToken', { ...ids, messageToken });
        await backend.messaging.deleteToken!();
        // The token was the only one in the list, so removing it leaves an empty node, and that
        // reads as null. The user stays signed in throughout, and deleting the token is the sole
        // step between recording it and this check.
        expect(await tokensOf(user.uid)).toBeNull();
      });

      itWith(['platformCallables'], 'saveMemberData keeps the name and phone a member record already holds', async () => {
        const user = await signUp('n@example.com');
        await backend.functions.call('saveMemberData', { email: 'n@example.com', name: 'Nan', phone: '+1 555', ...ids, uid: user.uid });
        // The second call brings another name and no phone, and neither may replace what is
        // stored. The record keeps 'Nan' and '+1 555' from the first call.
        await backend.functions.call('saveMemberData', { email: 'n@example.com', name: 'User name', phone: null, ...ids, uid: user.uid });
        expect((await backend.database.ref(`${member}/${user.uid}`).get()).val()).toEqual({ email: 'n@example.com', name: 'Nan', phone: '+1 555' });
      });

      itWith(['platformCallables'], 'saveMemberData keeps the member record\'s custom data and writes a null phone as none', async () => {
        const user = await signUp('c@example.com');
        // Written before the member record proper exists, so saveMemberData has to add its fields
        // beside what it finds. A plain set of the whole record would lose the custom data.
        await backend.database.ref(`${member}/${user.uid}/customData`).set({ level: 2 });
        await backend.functions.call('saveMemberData', { email: 'c@example.com', name: 'Cee', phone: null, ...ids, uid: user.uid });
        expect((await backend.database.ref(`${member}/${user.uid}`).get()).val()).toEqual({ email: 'c@example.com', name: 'Cee', customData: { level: 2 } });
      });

      itWith(['platformCallables'], 'rendererUpdateCloudMessageToken records the token in the member record', async () => {
        const user = await signUp('k@example.com');
        await backend.functions.call('saveMemberData', { email: 'k@example.com', name: 'K', ...ids, uid: user.uid });
        // the token as a device would send it (not every backend can make one here)
        const messageToken = 'device-token-1';
        const first = await backend.functions.call('rendererUpdateCloudMessageToken', { ...ids, messageToken });
        // Sends the same token a second time. The list must still hold it once, since a repeated
        // entry would make the device receive a message twice.
        await backend.functions.call('rendererUpdateCloudMessageToken', { ...ids, messageToken });
        expect(first.data).toMatchObject({ success: true });
        expect(await tokensOf(user.uid)).toEqual([messageToken]);
        expect((await backend.database.ref(`${member}/${user.uid}/cloudMessagingTokens`).get()).exists()).toBe(false);
      });

      itWith(['platformCallables', 'deliveredMessages'], 'generateCloudMessage delivers to the target user on this device', async () => {
        const user = await signUp('g@example.com');
        await backend.functions.call('saveMemberData', { email: 'g@example.com', name: 'G', ...ids, uid: user.uid });
        await backend.functions.call('rendererUpdateCloudMessageToken', { ...ids, messageToken: await token() });
        const seen: RemoteMessage[] = [];
        // Attached before the message is sent, so that delivery during the call is not missed. The
        // token was recorded just before, which makes this device the target user's one
        // destination.
        const off = backend.messaging.onMessage((m) => seen.push(m));
        const { data } = await backend.functions.call('generateCloudMessage', {
          ...ids,
          targetUserEmail: 'g@example.com',
          targetUserUid: null,
          title: 'T',
          body: 'B',
          appProcessId: 'appp_1',
          appProcessParams: { a: 1 },
          displayNotification: true,
          sendToAll: false,
        });
        expect(data).toMatchObject({ success: true, noTokensToSend: false });
        await eventually(() => expect(seen).toHaveLength(1));
        // The fields of a message's data arrive as strings: the boolean becomes 'true', and the
        // parameters become JSON text that the receiver has to parse again. Details of addressing,
        // such as the target's e-mail and sendToAll, are not passed on, which toEqual would show.
        expect(seen[0].data).toEqual({
          title: 'T',
          body: 'B',
          displayNotification: 'true',
          projectId: 'proj_1',
          appId: 'app_1',
          appProcessId: 'appp_1',
          appProcessParams: '{"a":1}',
        });
        expect(controls().deliveredMessages!()).toHaveLength(1);
        off();
      });

      itWith(['platformCallables'], 'generateCloudMessage answers noTokensToSend for a user without devices', async () => {
        const sender = await signUp('s@example.com');
        // only a member of the project may message its apps
        await backend.functions.call('saveMemberData', { email: 's@example.com', name: 'S', ...ids, uid: sender.uid });
        const { data } = await backend.functions.call('generateCloudMessage', {
          ...ids,
          targetUserEmail: 'nobody@example.com',
          title: '',
          body: '',
          appProcessId: 'appp_1',
          appProcessParams: {},
          displayNotification: false,
          sendToAll: false,
        });
        // Nobody has the address that is asked for, yet the call does not fail: having no device
        // to send to is a success with noTokensToSend set and a message that explains it.
        expect(data).toMatchObject({ success: true, noTokensToSend: true, message: expect.any(String) });
      });

      itWith(['platformCallables', 'cloudAppProcesses'], 'executeAppProcess runs a cloud app process of the app\'s document with the caller\'s inputs', async () => {
        await signUp('e@example.com');
        // The buildId is the hash of the JSON text of buildOrders, so it depends on the order of
        // the keys and on each character. Both sides have to serialise the document in the same
        // way, or the id will not match although the content is equal.
        const { data } = await backend.functions.call('executeAppProcess', {
          ...ids,
          // the id the app embedding this document sends
          buildId: createHash('sha256').update(JSON.stringify(cloudApp.buildOrders), 'utf8').digest('hex'),
          appProcessId: 'appp_greet',
          entryVars: { name: 'Ann' },
          apiBaseInputs: {},
          isDevelopment: false,
          currentUser: { uid: 'someone-else' },
        });
        expect(data).toEqual({ callbackKey: 'onGreeting', returnData: 'Hello, Ann' });
        // its database functions reach the project's data with the server's rights
        await backend.database.ref('projects/proj_1/data/notes/old').set('kept');
        // Sent without a buildId, which is accepted; the id is compared when it is given. The note
        // written just before must come back beside the new one, which shows that the process adds
        // to the stored data and reads it again.
        const stored = await backend.functions.call('executeAppProcess', { ...ids, appProcessId: 'appp_store', entryVars: { note: 'from the cloud' } });
        expect(stored.data).toEqual({ callbackKey: 'onStored', returnData: { fromCloud: 'from the cloud', old: 'kept' } });
        expect((await backend.database.ref('projects/proj_1/data/notes/fromCloud').get()).val()).toBe('from the cloud');
        // a run that reaches no output answers no callback
        expect((await backend.functions.call('executeAppProcess', { ...ids, appProcessId: 'appp_silent', entryVars: {} })).data).toEqual({});
      });

      itWith(['platformCallables', 'cloudAppProcesses'], 'executeAppProcess refuses what it must not run, with the code the client sees', async () => {
        // Each row gives the payload, the code and a part of the message that names the cause. The
        // last row has an id of the right length for a SHA-256 in hex but with the wrong content,
        // so the refusal comes from comparing it and not from its form.
        const cases: Array<[Record<string, Value>, string, RegExp]> = [
          [{ ...ids, appProcessId: 'appp_none' }, 'functions/not-found', /appp_none/],
          [{ ...ids, appProcessId: 'appp_device' }, 'functions/permission-denied', /not marked to run on the cloud/],
          [{ ...ids, appProcessId: 'appp_screen' }, 'functions/aborted', /sendAlert cannot run in a cloud app process/],
          [{ ...ids, appId: 'app_unknown', appProcessId: 'appp_greet' }, 'functions/not-found', /app_unknown/],
          [{ ...ids, appId: 'app/../x', appProcessId: 'appp_greet' }, 'functions/invalid-argument', /appId/],
          [{ ...ids, appProcessId: 'appp.greet' }, 'functions/invalid-argument', /appProcessId/],
          // an app built from another version of the document
          [{ ...ids, appProcessId: 'appp_greet', buildId: 'f'.repeat(64) }, 'functions/failed-precondition', /another version of the build orders/],
        ];
        for (const [payload, code, message] of cases) {
          // entryVars is a default that a row could override, because the payload is spread after
          // it.
          const error = await failure(backend.functions.call('executeAppProcess', { entryVars: {}, ...payload }));
          // The payload is part of the comparison only so that a failing row can be recognised in
          // Jest's output; the loop has no title of its own for each row.
          expect([payload, error.code, error.message]).toEqual([payload, code, expect.stringMatching(message)]);
        }
      });

      itWith(['platformCallables', 'recordedPushes'], 'generateCloudMessage hands the transport the push fields once per token, and drops unregistered tokens', async () => {
        const sender = await signUp('from@example.com');
        await backend.functions.call('saveMemberData', { email: 'from@example.com', name: 'From', ...ids, uid: sender.uid });
        await backend.auth.signOut();
        const target = await signUp('to@example.com');
        await backend.functions.call('saveMemberData', { email: 'to@example.com', name: 'To', ...ids, uid: target.uid });
        // A token is recorded for whoever is signed in, so this loop has to run while the target
        // is. The sender signs in again afterwards, and the message is then sent from one account
        // to another.
        for (const messageToken of ['phone-1', 'unregistered-old', 'tablet-2']) {
          await backend.functions.call('rendererUpdateCloudMessageToken', { ...ids, messageToken });
        }
        await backend.auth.signOut();
        await backend.auth.signInWithEmailAndPassword('from@example.com', 'secret1');
        // The record of pushes may hold entries from earlier cases, since emptying it is not among
        // the things reset promises. Remembering the count and slicing from it leaves just the
        // pushes of this call.
        const before = (await controls().recordedPushes!()).length;
        const { data } = await backend.functions.call('generateCloudMessage', {
          ...ids,
          targetUserUid: target.uid,
          targetUserEmail: null,
          title: 'Hello',
          body: 'There',
          appProcessId: 'appp_1',
          appProcessParams: { n: 2, s: 'x' },
          displayNotification: true,
          sendToAll: false,
          androidVisibility: 'private',
        });
        // Three tokens are on file and the transport refuses 'unregistered-old', so two are
        // counted as sent. One refused token neither fails the call nor stops the token after it
        // from being served.
        expect(data).toEqual({ success: true, noTokensToSend: false, message: 'Sent to 2 of 3 devices.' });
        const pushes = (await controls().recordedPushes!()).slice(before);
        const fields = {
          title: 'Hello',
          body: 'There',
          displayNotification: 'true',
          projectId: 'proj_1',
          appId: 'app_1',
          appProcessId: 'appp_1',
          appProcessParams: '{"n":2,"s":"x"}',
        };
        // Checks the tokens in the order they were recorded, with one message each.
        // androidVisibility travels beside the data and not within it, which is why it is compared
        // as a separate entry.
        expect(pushes.map((p) => [p.token, p.message.data, p.message.androidVisibility])).toEqual([
          ['phone-1', fields, 'private'],
          ['tablet-2', fields, 'private'],
        ]);
        // Sending also tidies the list: the refused token is gone, and the other two close up so
        // that the node still reads as a dense list. The next message would not try the old one
        // again.
        expect(await tokensOf(target.uid)).toEqual(['phone-1', 'tablet-2']);
      });

      itWith(['platformCallables'], 'generateCloudMessage and rendererUpdateCloudMessageToken check the ids they are given', async () => {
        const user = await signUp('ids@example.com');
        await backend.functions.call('saveMemberData', { email: 'ids@example.com', name: 'I', ...ids, uid: user.uid });
        // '#' can't be part of a database key, and the id becomes part of a path, so it has to be
        // refused before any read or write. Here the refusal is a rejected promise, while the
        // token callable below answers with success false.
        const error = await failure(backend.functions.call('generateCloudMessage', { projectId: 'proj_1', appId: 'a#b', targetUserUid: 'x', sendToAll: false }));
        expect(error.code).toBe('functions/invalid-argument');
        const answer = await backend.functions.call('rendererUpdateCloudMessageToken', { projectId: 'p/q', appId: 'app_1', messageToken: 't' });
        expect(answer.data).toMatchObject({ success: false, errorCode: 'INVALID_ARGUMENT' });
        // An id with a slash would split into two segments and put data under projects/p/q, or at
        // another place built from it. This look at p makes sure that nothing was written at the
        // top of the tree under the first half of the id.
        expect((await backend.database.ref('p').get()).exists()).toBe(false);
      });

      itWith(['platformCallables'], 'reportUserAppError keeps the report under the app, for the verified caller', async () => {
        const user = await signUp('r@example.com');
        // The payload names another user's uid. The stored report must carry the uid of the
        // signed-in caller instead, so the claim in the payload has no effect.
        const { data } = await backend.functions.call('reportUserAppError', { description: 'Invalid type (object)', category: 'functionError', appId: 'app_1', userUid: 'someone-else' });
        expect(data).toEqual({ success: true });
        // The key of a report is chosen by the backend, so only the values are compared. When
        // nothing was stored, the empty default gives an empty list, and the case fails at the
        // comparison with a readable difference instead of a type error.
        const reports = Object.values(((await backend.database.ref('userAppErrors/app_1').get()).val() ?? {}) as Record<string, Record<string, Value>>);
        // toEqual also rules out extra fields: the appId is used for the path and is not repeated
        // in the report. The time just has to be a number, because backends have clocks of their
        // own.
        expect(reports).toEqual([{ description: 'Invalid type (object)', category: 'functionError', userUid: user.uid, time: expect.any(Number) }]);
        expect((await failure(backend.functions.call('reportUserAppError', { description: 'x', appId: '../x' }))).code).toBe('functions/invalid-argument');
      });
    });
  });
}
