/*
 * Runs the member record functions through a harness and checks two things after each run: which
 * chains started with which values, and what the database or the root user info then holds. Each
 * test builds its own harness, so no records, alerts or sign-in state carry over between tests.
 * Records are seeded straight through the backend's database, which keeps the function under test
 * as the only other writer.
 */
import { createHarness, members, type Harness } from './__fixtures__/harness';

/**
 * A uid that never signs up in these tests, so a record under it exists only when a test or the
 * tested function writes one.
 */
const OTHER = 'uid_other';

/**
 * Signs up a user and then saves the member record by the same backend call the after-sign-in step
 * makes, since the updates below expect a record with an email and a name to reload. Returns the
 * uid for building paths.
 */
async function signedIn(h: Harness) {
  const user = await h.signUp();
  await h.backend.functions.call('saveMemberData', { email: 'ann@example.com', name: 'Ann', projectId: 'proj_test', appId: 'app_test', uid: user.uid });
  return user.uid;
}

describe('updateAuthInfo', () => {
  const CHAINS = ['then', 'error', 'notLoggedIn', 'finally'];

  // The array is compared in order, so it proves that finally comes after then. The new name in
  // root.userInfo shows that the reload took place as well as the write.
  it('sets the field, reloads the user info before then, and runs finally after it', async () => {
    const h = createHarness();
    const uid = await signedIn(h);
    await h.run('updateAuthInfo', { key: 'name', value: 'Annie' }, CHAINS);
    expect(h.results()).toEqual([
      ['then', undefined, true],
      ['finally', undefined, true],
    ]);
    expect(await h.read(`${members()}/${uid}/name`)).toBe('Annie');
    expect(h.processor.root.userInfo?.name).toBe('Annie');
  });

  it('stores null for an absent value', async () => {
    const h = createHarness();
    const uid = await signedIn(h);
    // A phone is stored first, so the null read at the end shows that the update cleared it and
    // not that it was never there.
    await h.backend.database.ref(`${members()}/${uid}/phone`).set('+1');
    // With no value entry var the function sees undefined and writes null in its place.
    await h.run('updateAuthInfo', { key: 'phone' }, CHAINS);
    expect(h.chains()).toEqual(['then', 'finally']);
    expect(await h.read(`${members()}/${uid}/phone`)).toBeNull();
  });

  // The two refusals differ in the shape of their value: the email key is a thrown Error that
  // reaches the chain as an object with a message, while the key 5 is reported as plain text.
  it.each<[string, Record<string, unknown>, boolean, unknown]>([
    ['the key email', { key: 'email', value: 'x@example.com' }, true, { message: 'You can only modify the name, phone and photoURL' }],
    ['a key that is not text', { key: 5, value: 'x' }, true, 'Invalid key to modify 5'],
  ])('with %s runs error and then finally', async (_label, entryVars, signIn, value) => {
    const h = createHarness();
    if (signIn) await signedIn(h);
    await h.run('updateAuthInfo', entryVars as never, CHAINS);
    expect(h.results()).toEqual([
      ['error', value, true],
      ['finally', undefined, true],
    ]);
  });

  it('shows the key that is not text in an alert', async () => {
    const h = createHarness();
    await signedIn(h);
    // An array is not a string, so it takes the alert branch, and its text form there is '1,2'.
    await h.run('updateAuthInfo', { key: [1, 2], value: 'x' }, CHAINS);
    expect(h.alerts.pending().map((a) => [a.title, a.message])).toEqual([['Invalid key value for update authInfo', '1,2']]);
  });

  // Being signed out skips the write but not finally, which follows every outcome of
  // updateAuthInfo.
  it('runs notLoggedIn and finally while signed out', async () => {
    const h = createHarness();
    await h.run('updateAuthInfo', { key: 'name', value: 'x' }, CHAINS);
    expect(h.results()).toEqual([
      ['notLoggedIn', { message: 'No user logged in' }, true],
      ['finally', undefined, true],
    ]);
  });
});

describe('setUserCustomData', () => {
  // There is no finally here: setUserCustomData starts exactly one chain for each call in these
  // tests.
  const CHAINS = ['then', 'error', 'notLoggedIn'];

  // 'prefs/theme' becomes the path customData/prefs/theme and so a nested object. The second write
  // leaves level in place, because each call sets only its own child and not the customData node.
  it('sets a custom-data child, deeper for a key with "/", and reloads the user info first', async () => {
    const h = createHarness();
    const uid = await signedIn(h);
    await h.run('setUserCustomData', { key: 'level', value: 3 }, CHAINS);
    await h.run('setUserCustomData', { key: 'prefs/theme', value: 'dark' }, CHAINS);
    expect(h.chains()).toEqual(['then', 'then']);
    expect(await h.read(`${members()}/${uid}/customData`)).toEqual({ level: 3, prefs: { theme: 'dark' } });
    expect(h.processor.root.userInfo?.customData).toEqual({ level: 3, prefs: { theme: 'dark' } });
  });

  // Nobody is signed in here, yet the error chain runs and not notLoggedIn, which fixes the order
  // of the two checks. The null key appears as the text 'null' in both the message and the alert.
  it('refuses a key that is not text with an alert, before it asks who is signed in', async () => {
    const h = createHarness();
    await h.run('setUserCustomData', { key: null, value: 1 }, CHAINS);
    expect(h.results()).toEqual([['error', { message: 'Invalid key when setting user custom data [null]' }, true]]);
    expect(h.alerts.pending().map((a) => [a.title, a.message])).toEqual([['Invalid key when setting user custom data', 'null']]);
  });

  // Each key has an empty step when split at "/": '' gives [''], '/' gives ['', ''] and 'a//b'
  // gives ['a', '', 'b']. The seeded { kept: true } must come through unchanged.
  it.each(['', '/', 'a//b'])('refuses the key %p, which would replace all the custom data', async (key) => {
    const h = createHarness();
    const uid = await signedIn(h);
    await h.backend.database.ref(`${members()}/${uid}/customData`).set({ kept: true });
    await h.run('setUserCustomData', { key, value: 1 }, CHAINS);
    expect(h.results()).toEqual([['error', { message: `Invalid key when setting user custom data [${key}]` }, true]]);
    expect(await h.read(`${members()}/${uid}/customData`)).toEqual({ kept: true });
  });

  // The key is valid, so the signed-out check is the one that ends the call.
  it('runs notLoggedIn while signed out', async () => {
    const h = createHarness();
    await h.run('setUserCustomData', { key: 'a', value: 1 }, CHAINS);
    expect(h.results()).toEqual([['notLoggedIn', { message: 'No user logged in' }, true]]);
  });
});

describe('setOtherUserCustomData', () => {
  const CHAINS = ['successProcess', 'errorProcess'];
  const required = { message: 'All entry vars are required.' };

  // 0 and '' are falsy but still real values, so a plain truthiness test in the function would
  // wrongly refuse them.
  it.each<[unknown]>([[0], ['']])('writes the value %p into the other user\'s custom data in this app, and reloads nothing', async (value) => {
    const h = createHarness();
    await signedIn(h);
    const before = h.processor.root.userInfo;
    await h.run('setOtherUserCustomData', { key: 'score', value: value as never, userId: OTHER }, CHAINS);
    expect(h.results()).toEqual([['successProcess', undefined, true]]);
    expect(await h.read(`${members()}/${OTHER}/customData/score`)).toBe(value);
    // toBe compares identity: a reload that put an equal but new object in place would fail here.
    expect(h.processor.root.userInfo).toBe(before);
  });

  // The member path is built from the appId entry var with the project of the call, so the value
  // has to be found under app_2.
  it('writes into the app named by appId', async () => {
    const h = createHarness();
    await h.run('setOtherUserCustomData', { key: 'a', value: 1, userId: OTHER, appId: 'app_2' }, CHAINS);
    expect(await h.read(`${members('app_2')}/${OTHER}/customData/a`)).toBe(1);
  });

  // The first three rows stop at the check for required entry vars and share its message. The
  // others pass that check and fail on the single key, each naming the entry var and the value
  // refused. 'app.2' fails because a Realtime Database key may not contain a dot.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['no userId', { key: 'a', value: 1 }, required],
    ['a null value', { key: 'a', value: null, userId: OTHER }, required],
    ['an empty key', { key: '', value: 1, userId: OTHER }, required],
    ['a userId holding "/"', { key: 'a', value: 1, userId: 'x/customData' }, { message: 'Invalid userId x/customData' }],
    ['a userId that is a number', { key: 'a', value: 1, userId: 7 }, { message: 'Invalid userId 7' }],
    ['an appId holding "/"', { key: 'a', value: 1, userId: OTHER, appId: 'app_2/members' }, { message: 'Invalid appId app_2/members' }],
    ['an appId with a forbidden character', { key: 'a', value: 1, userId: OTHER, appId: 'app.2' }, { message: 'Invalid appId app.2' }],
  ])('with %s runs errorProcess and writes nothing', async (_label, entryVars, value) => {
    const h = createHarness();
    await h.run('setOtherUserCustomData', entryVars as never, CHAINS);
    expect(h.results()).toEqual([['errorProcess', value, true]]);
    // Reads the node above all apps, so a write that landed under another app or user would be
    // noticed too.
    expect(await h.read('projects')).toBeNull();
  });
});

describe('updateDataFromOtherUser', () => {
  const CHAINS = ['successProcess', 'errorProcess'];
  const required = { message: 'All entry vars are required.' };

  // Both records start out absent, and toEqual on the whole record shows that each call wrote one
  // field and nothing beside it. The second call must leave the record in this app alone.
  it('sets a profile field of the other user in this app or in the target app', async () => {
    const h = createHarness();
    await h.run('updateDataFromOtherUser', { key: 'name', value: 'Bo', userId: OTHER }, CHAINS);
    await h.run('updateDataFromOtherUser', { key: 'photoURL', value: 'http://127.0.0.1/p.png', userId: OTHER, targetAppId: 'app_2' }, CHAINS);
    expect(h.chains()).toEqual(['successProcess', 'successProcess']);
    expect(await h.read(`${members()}/${OTHER}`)).toEqual({ name: 'Bo' });
    expect(await h.read(`${members('app_2')}/${OTHER}`)).toEqual({ photoURL: 'http://127.0.0.1/p.png' });
  });

  // The value 0 is refused here although setOtherUserCustomData accepts it: a profile field needs
  // a truthy value. The email key passes the first check and is stopped by the list of profile
  // fields, hence its different message.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['the value 0', { key: 'name', value: 0, userId: OTHER }, required],
    ['an empty value', { key: 'name', value: '', userId: OTHER }, required],
    ['a key that is not text', { key: 1, value: 'x', userId: OTHER }, required],
    ['the key email', { key: 'email', value: 'x@example.com', userId: OTHER }, { message: 'You can only modify the name, phone and photoURL' }],
    ['a userId holding "/"', { key: 'name', value: 'x', userId: '../other' }, { message: 'Invalid userId ../other' }],
    ['a targetAppId holding "/"', { key: 'name', value: 'x', userId: OTHER, targetAppId: 'a/b' }, { message: 'Invalid targetAppId a/b' }],
  ])('with %s runs errorProcess and writes nothing', async (_label, entryVars, value) => {
    const h = createHarness();
    await h.run('updateDataFromOtherUser', entryVars as never, CHAINS);
    expect(h.results()).toEqual([['errorProcess', value, true]]);
    expect(await h.read('projects')).toBeNull();
  });
});

describe('reading member records', () => {
  const CHAINS = ['successProcess', 'errorProcess'];
  // The stored record has two backend fields, and the expected one below is the same record
  // without them. customData stays, so the filter must drop by name and not keep a fixed list.
  const withPrivate = { email: 'bo@example.com', name: 'Bo', hashedPassword: 'h', cloudMessagingTokens: ['t1'], customData: { a: 1 } };
  const shown = { email: 'bo@example.com', name: 'Bo', customData: { a: 1 } };

  // The same record is stored under both apps because getAppUsers reads app_2 and the other two
  // read the current app. The first two results are maps by uid, the last is the bare record.
  it('getAllUsers, getAppUsers and getDataFromOtherUser never hand out the password hash or the message tokens', async () => {
    const h = createHarness();
    await h.backend.database.ref(`${members()}/${OTHER}`).set(withPrivate);
    await h.backend.database.ref(`${members('app_2')}/${OTHER}`).set(withPrivate);
    await h.run('getAllUsers', {}, CHAINS);
    await h.run('getAppUsers', { targetAppId: 'app_2' }, CHAINS);
    await h.run('getDataFromOtherUser', { userId: OTHER }, CHAINS);
    expect(h.results()).toEqual([
      ['successProcess', { [OTHER]: shown }, true],
      ['successProcess', { [OTHER]: shown }, true],
      ['successProcess', shown, true],
    ]);
  });

  // Nothing is seeded, so each read finds null. All three functions turn that into {} on
  // successProcess, and callers cannot tell a missing record from an empty one.
  it('gives an empty map for an app without members and a user without a record', async () => {
    const h = createHarness();
    await h.run('getAllUsers', {}, CHAINS);
    await h.run('getAppUsers', { targetAppId: 'app_none' }, CHAINS);
    await h.run('getDataFromOtherUser', { userId: OTHER }, CHAINS);
    expect(h.results()).toEqual([
      ['successProcess', {}, true],
      ['successProcess', {}, true],
      ['successProcess', {}, true],
    ]);
  });

  // A record is seeded in the current app, so a path that slipped through, such as the one for an
  // empty userId, would find data and run successProcess. Only the key check can give the expected
  // message.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['getAppUsers', 'an empty targetAppId', { targetAppId: '' }, 'Invalid targetAppId '],
    ['getAppUsers', 'a targetAppId that is not text', { targetAppId: 3 }, 'Invalid targetAppId 3'],
    ['getAppUsers', 'a targetAppId holding "/"', { targetAppId: 'app_test/members/x' }, 'Invalid targetAppId app_test/members/x'],
    ['getDataFromOtherUser', 'an empty userId, which would read all members', { userId: '' }, 'Invalid userId '],
    ['getDataFromOtherUser', 'a userId holding "/"', { userId: `${OTHER}/customData` }, `Invalid userId ${OTHER}/customData`],
  ])('%s with %s runs errorProcess', async (type, _label, entryVars, message) => {
    const h = createHarness();
    await h.backend.database.ref(`${members()}/${OTHER}`).set(withPrivate);
    await h.run(type, entryVars as never, CHAINS);
    expect(h.results()).toEqual([['errorProcess', { message }, true]]);
  });

  // The record lacks an email, and one such member is enough to refuse the whole read, with no
  // partial map handed out.
  it('getAppUsers reports members that do not have the members shape', async () => {
    const h = createHarness();
    await h.backend.database.ref(`${members('app_2')}/${OTHER}`).set({ name: 'no e-mail' });
    await h.run('getAppUsers', { targetAppId: 'app_2' }, CHAINS);
    expect(h.results()).toEqual([['errorProcess', { message: 'The members of app app_2 do not have the members shape (uid to a record with an email)' }, true]]);
  });
});
