/*
 * Runs the e-mail account functions against a booted engine and embedded backend, then checks
 * which chain ran, what it was handed and what was left behind. Each test builds its own harness,
 * so accounts, tokens and recorded chains do not carry over between tests. A result is a triple of
 * chain name, the node's own value, and whether the earlier outputs were seen. A chain run as is
 * gives `undefined` and `true`, one run with a value gives that value and `true`, and one run bare
 * gives `undefined` and `false`.
 */
import { APP_ID, createHarness, memberTokens, members } from './__fixtures__/harness';
import { SIGN_IN_TOKENS_KEY } from '.';

/**
 * The spelling `sucessProcess` matches the chain name `signIn` starts; `login` and the others use
 * `successProcess`. A probe under the other spelling would not be reached.
 */
const SIGN_IN_CHAINS = ['sucessProcess', 'userAlreadySignedIn', 'errorProcess'];

describe('signIn', () => {
  // The rows follow the order of the checks in `signIn`: missing text first, then the phone's
  // type, then shape and length. The password `12345` has five characters and fails the `< 6`
  // test, while the empty one is already caught as missing.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { email: 'a@b.c', password: 'secret1' }, 'Not all required params are added'],
    ['an empty password', { email: 'a@b.c', name: 'A', password: '' }, 'Not all required params are added'],
    ['a phone given as a number', { email: 'a@b.c', name: 'A', password: 'secret1', phone: 5551234 }, 'The phone number can only be a string'],
    ['a five-character password', { email: 'a@b.c', name: 'A', password: '12345' }, 'Not all required params are valid'],
    ['an e-mail without "@"', { email: 'ann.example.com', name: 'A', password: 'secret1' }, 'Not all required params are valid'],
  ])('with %s runs errorProcess with its message and creates nobody', async (_label, entryVars, message) => {
    const h = createHarness();
    await h.run('signIn', entryVars as never, SIGN_IN_CHAINS);
    expect(h.results()).toEqual([['errorProcess', message, true]]);
    // The checks return before the service is called, so no account may exist or be signed in
    // afterwards.
    expect(h.backend.auth.currentUser()).toBeNull();
  });

  it('creates the account, saves the member record with the name and a null phone, loads the user info, and runs sucessProcess as is', async () => {
    const h = createHarness();
    await h.run('signIn', { email: 'ann@example.com', name: 'Ann', password: 'secret1' }, SIGN_IN_CHAINS);
    // The middle value is `undefined` because success runs the chain as is, adding no output for
    // this node.
    expect(h.results()).toEqual([['sucessProcess', undefined, true]]);
    const uid = h.backend.auth.currentUser()!.uid;
    // the device's token went with it
    expect(await h.read(`${members()}/${uid}`)).toEqual({ email: 'ann@example.com', name: 'Ann' });
    // Tokens are stored as a list under the account's uid, beside the member records and not
    // inside them, which is why the record compared above holds just e-mail and name.
    expect(await h.read(`${memberTokens()}/${uid}`)).toEqual([await h.backend.messaging.getToken()]);
    // A phone that was not given is `null` in the user info but has no key in the stored record.
    // `toEqual` treats an `undefined` property like a missing one, so `customData` passes either
    // way.
    expect(h.processor.root.userInfo).toEqual({ name: 'Ann', email: 'ann@example.com', phone: null, photoURL: null, customData: undefined });
  });

  it('keeps the phone given at sign-up', async () => {
    const h = createHarness();
    await h.run('signIn', { email: 'ann@example.com', name: 'Ann', password: 'secret1', phone: '+1 555' }, SIGN_IN_CHAINS);
    expect(await h.read(`${members()}/${h.backend.auth.currentUser()!.uid}/phone`)).toBe('+1 555');
  });

  it('answers an e-mail already registered with userAlreadySignedIn, and another refusal with the error text', async () => {
    const h = createHarness();
    await h.signUp('ann@example.com');
    await h.backend.auth.signOut();
    await h.run('signIn', { email: 'ann@example.com', name: 'Ann', password: 'secret1' }, SIGN_IN_CHAINS);
    // This address gets past the function's own check: the pattern is not anchored, so `ann@exa`
    // matches and the blank after it is ignored. The refusal therefore comes from the service and
    // carries the `Error: ` prefix.
    await h.run('signIn', { email: 'ann@exa mple', name: 'Ann', password: 'secret1' }, SIGN_IN_CHAINS);
    expect(h.results()).toEqual([
      ['userAlreadySignedIn', 'User is already registered', true],
      ['errorProcess', 'Error: Firebase: Error (auth/invalid-email).', true],
    ]);
  });
});

describe('login', () => {
  const CHAINS = ['successProcess', 'errorProcess'];

  // The first two rows stop at the function's own check, so their text has no prefix. The last two
  // reach the service, and `errorText` puts `Error: ` before its message.
  it.each<[string, Record<string, unknown>, string]>([
    ['no password', { email: 'ann@example.com' }, 'Email and password are required.'],
    ['an e-mail that is not text', { email: 5, password: 'secret1' }, 'Email and password are required.'],
    ['a wrong password', { email: 'ann@example.com', password: 'wrong-1' }, 'Error: Firebase: Error (auth/wrong-password).'],
    ['an unknown e-mail', { email: 'bo@example.com', password: 'secret1' }, 'Error: Firebase: Error (auth/user-not-found).'],
  ])('with %s runs errorProcess with %p', async (_label, entryVars, message) => {
    const h = createHarness();
    await h.signUp();
    // `signUp` leaves Ann signed in, so she is signed out first; otherwise the login under test
    // would start from an existing session.
    await h.backend.auth.signOut();
    await h.run('login', entryVars as never, CHAINS);
    expect(h.results()).toEqual([['errorProcess', message, true]]);
  });

  it('signs in, loads the user info and runs successProcess as is; no sign-in token is kept', async () => {
    const h = createHarness();
    await h.signUp();
    await h.backend.auth.signOut();
    await h.run('login', { email: 'ann@example.com', password: 'secret1' }, CHAINS);
    expect(h.results()).toEqual([['successProcess', undefined, true]]);
    expect(h.processor.root.userInfo?.email).toBe('ann@example.com');
    // The account was made by `signUp` without a name, so the user info shows this placeholder
    // text.
    expect(h.processor.root.userInfo?.name).toBe('User name');
    // `null` means nothing was ever written under the key, unlike the empty map that `logout`
    // leaves after removing an entry.
    expect(await h.protectedStore.getItem(SIGN_IN_TOKENS_KEY)).toBeNull();
  });
});

describe('logout', () => {
  it('signs out, clears the user info, the cached reads, the app token and the device from the member record', async () => {
    const h = createHarness();
    await h.signUp();
    // Called directly with `shouldSaveAuthToken` so that a sign-in token exists for `logout` to
    // remove; the `login` test shows that a plain login keeps none. It also records the device
    // token checked below.
    await h.loadClientAppAuth({ projectId: 'proj_test', appId: APP_ID, processor: h.processor, shouldSaveAuthToken: true });
    const uid = h.backend.auth.currentUser()!.uid;
    // Read before logging out, so that the later check can tell a newly issued device token from
    // this one.
    const token = await h.backend.messaging.getToken();
    expect(await h.read(`${memberTokens()}/${uid}`)).toEqual([token]);
    expect(JSON.parse((await h.protectedStore.getItem(SIGN_IN_TOKENS_KEY))!)).toEqual({ [APP_ID]: expect.any(String) });
    // Seeds the cache with a value, since a cache that was empty from the start would prove
    // nothing about it being cleared.
    h.processor.root.updateRendererDbCache({ data: { secret: 1 }, paths: { secret: 1 } });
    const google = jest.fn(async () => undefined);
    const facebook = jest.fn(async () => undefined);
    h.accounts.providers.signOutOfGoogle = google;
    h.accounts.providers.logOutOfFacebook = facebook;

    await h.run('logout', {}, ['successProcess', 'errorProcess']);
    expect(h.results()).toEqual([['successProcess', undefined, true]]);
    expect(h.backend.auth.currentUser()).toBeNull();
    expect(h.processor.root.userInfo).toBeUndefined();
    expect(h.store.getState().application.dbCache).toEqual({});
    // Only this app's entry is taken out: the stored item stays as a map with no keys.
    expect(JSON.parse((await h.protectedStore.getItem(SIGN_IN_TOKENS_KEY))!)).toEqual({});
    expect(await h.read(`${memberTokens()}/${uid}`)).toBeNull();
    // Asking again after the deletion issues a different token, so the old one no longer stands
    // for this device.
    expect(await h.backend.messaging.getToken()).not.toBe(token);
    expect([google.mock.calls.length, facebook.mock.calls.length]).toEqual([1, 1]);
  });

  it('hands a failure to errorProcess as an error value', async () => {
    const h = createHarness();
    // Nobody is signed in here, so `logout` skips the token and sign-out steps and goes on to the
    // providers, where this one throws.
    h.accounts.providers.logOutOfFacebook = async () => {
      throw Object.assign(new Error('kit gone'), { code: 'E_KIT' });
    };
    await h.run('logout', {}, ['successProcess', 'errorProcess']);
    // The value holds message and code but no `name`, because `errorValue` leaves out the default
    // name `Error`.
    expect(h.results()).toEqual([['errorProcess', { message: 'kit gone', code: 'E_KIT' }, true]]);
  });
});

describe('isLoggedIn', () => {
  // The signed-out chain runs bare, so its last entry is `false`: it does not see the earlier
  // outputs.
  it('runs isNotLoggedIn bare while signed out, and isLoggedIn with the account record while signed in', async () => {
    const h = createHarness();
    await h.run('isLoggedIn', {}, ['isLoggedIn', 'isNotLoggedIn']);
    const user = await h.signUp();
    await h.run('isLoggedIn', {}, ['isLoggedIn', 'isNotLoggedIn']);
    expect(h.results()).toEqual([
      ['isNotLoggedIn', undefined, false],
      [
        'isLoggedIn',
        expect.objectContaining({ uid: user.uid, email: 'ann@example.com', providerId: 'firebase', providerData: [expect.objectContaining({ providerId: 'password' })] }),
        true,
      ],
    ]);
  });
});

describe('forgetPassword', () => {
  const CHAINS = ['successProcess', 'noEmailFound', 'errorProcess'];

  it('refuses an e-mail that is not text with an alert and "INVALID EMAIL TO RESET"', async () => {
    const h = createHarness();
    // A number fails the text check, so the user gets an alert while the chain receives a
    // different, fixed text.
    await h.run('forgetPassword', { email: 42 }, CHAINS);
    expect(h.results()).toEqual([['errorProcess', 'INVALID EMAIL TO RESET', true]]);
    expect(h.alerts.pending().map((a) => [a.title, a.message])).toEqual([['Error', 'To send password reset, an email must be a string']]);
  });

  // The service's message arrives here without the `Error: ` prefix that `login` adds, because
  // `forgetPassword` passes on `messageOf` and not `errorText`.
  it('runs noEmailFound naming an unknown e-mail, errorProcess with the message of another refusal, and successProcess bare', async () => {
    const h = createHarness();
    await h.signUp();
    await h.run('forgetPassword', { email: 'bo@example.com' }, CHAINS);
    await h.run('forgetPassword', { email: 'not-an-email' }, CHAINS);
    await h.run('forgetPassword', { email: 'ann@example.com' }, CHAINS);
    expect(h.results()).toEqual([
      ['noEmailFound', 'User with email bo@example.com not found', true],
      ['errorProcess', 'Firebase: Error (auth/invalid-email).', true],
      ['successProcess', undefined, false],
    ]);
    // Three requests were made but one was sent, so neither refusal left a message behind.
    expect(h.backend.controls.sentPasswordResets()).toEqual(['ann@example.com']);
  });
});

describe('changeMyPassword', () => {
  const CHAINS = ['successProcess', 'errorProcess'];

  // The three runs are read together at the end: the first has no user, the second has a user but
  // a three-character password, and the third succeeds.
  it('needs a signed-in user, passes the service message of a refusal on, and changes the password', async () => {
    const h = createHarness();
    await h.run('changeMyPassword', { newPassword: 'another1' }, CHAINS);
    await h.signUp();
    await h.run('changeMyPassword', { newPassword: '123' }, CHAINS);
    await h.run('changeMyPassword', { newPassword: 'another1' }, CHAINS);
    expect(h.results()).toEqual([
      ['errorProcess', 'No user is logged in', true],
      ['errorProcess', 'Password should be at least 6 characters', true],
      ['successProcess', undefined, true],
    ]);
    await h.backend.auth.signOut();
    // Signing in afresh with the new password shows that the stored password changed, not just
    // that the success chain ran.
    expect((await h.backend.auth.signInWithEmailAndPassword('ann@example.com', 'another1')).email).toBe('ann@example.com');
  });
});
