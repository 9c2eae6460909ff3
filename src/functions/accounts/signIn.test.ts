/*
 * Runs the account sign-in functions against a local backend whose controls mint the tokens and
 * credentials the tests need. The first group calls the after-sign-in step directly, the second
 * checks the stored token map by itself, and the third runs whole provider sign-ins and looks at
 * which callback chain ran with which value. A provider sign-in goes from the stubbed kit's
 * outcome to the backend and then through the after-sign-in step, so a failure in that last step
 * must also undo the sign-in. Each test builds its own harness or store, so nothing carries over
 * between them.
 */
import type { LocalFunctions } from '../../backend/local/callables';
import { createMemoryProtectedStore } from '../../platform/protectedStore';
import type { ProviderSignInService } from '../../platform/providerSignIn';
import { APP_ID, createHarness, memberTokens, members, PROJECT_ID, type Harness } from './__fixtures__/harness';
import { createSignInTokenStore, SIGN_IN_TOKENS_KEY } from '.';

/**
 * Calls the step without a provider sign-in around it, so a failure arrives as a rejected promise
 * here and not as an error chain.
 */
const start = (h: Harness, shouldSaveAuthToken = true) =>
  h.loadClientAppAuth({ projectId: PROJECT_ID, appId: APP_ID, processor: h.processor, shouldSaveAuthToken });

describe('loadClientAppAuth', () => {
  it('fails at once with "User is not loged" when nobody is signed in', async () => {
    const h = createHarness();
    await expect(start(h)).rejects.toThrow('User is not loged');
  });

  it('fails with "User has no email" for an account without one', async () => {
    const h = createHarness();
    // The custom token does sign a user in, so the failure below comes from the missing email and
    // not from a missing user.
    await h.backend.auth.signInWithCustomToken(await h.backend.controls.mintCustomToken('uid_without_email'));
    await expect(start(h)).rejects.toThrow('User has no email');
  });

  it('saves the member record, loads the user info, sends the message token and keeps a custom token that signs the user in again', async () => {
    const h = createHarness();
    const user = await h.signUp();
    await start(h);
    // Asks for the device's token after the step has run, so the expected list below follows
    // whatever the local messaging service hands out.
    const token = await h.backend.messaging.getToken();
    expect(await h.read(`${members()}/${user.uid}`)).toEqual({ email: 'ann@example.com', name: 'User name' });
    expect(await h.read(`${memberTokens()}/${user.uid}`)).toEqual([token]);
    expect(h.processor.root.userInfo).toMatchObject({ email: 'ann@example.com', name: 'User name' });
    // A second token store over the same protected store: the token has to come back from what was
    // persisted, not from the memory of the instance that saved it.
    const stored = await createSignInTokenStore(h.protectedStore).appToken(APP_ID);
    // Without this sign-out the uid checked next could still belong to the first session.
    await h.backend.auth.signOut();
    expect((await h.backend.auth.signInWithCustomToken(stored!)).uid).toBe(user.uid);
  });

  it('keeps no token without shouldSaveAuthToken', async () => {
    const h = createHarness();
    await h.signUp();
    await start(h, false);
    // Reads the raw key: null means no map was written at all, whereas an empty map would be
    // stored as '{}'.
    expect(await h.protectedStore.getItem(SIGN_IN_TOKENS_KEY)).toBeNull();
  });

  it('shows a refused message token in an alert, and other token failures only in development runs', async () => {
    const refusing = createHarness();
    // A refusal is a normal answer with success false, a different path from the thrown error in
    // the loop below. The alert shows its errorMessage and leaves errorCode out.
    (refusing.backend.functions as LocalFunctions).register('rendererUpdateCloudMessageToken', async () => ({ success: false, errorCode: 'BAD', errorMessage: 'No such app' }));
    await refusing.signUp();
    // Resolves even though the message token was refused: that failure is shown to the user but
    // does not undo the sign-in.
    await start(refusing);
    expect(refusing.alerts.pending().map((a) => [a.title, a.message])).toEqual([['Error when sending', 'No such app']]);

    // The same thrown error in both kinds of run: with isRenderer true it becomes an alert, with
    // false it stays silent.
    for (const isRenderer of [false, true]) {
      const h = createHarness({ isRenderer });
      (h.backend.functions as LocalFunctions).register('rendererUpdateCloudMessageToken', async () => {
        throw new Error('offline');
      });
      await h.signUp();
      await start(h);
      expect(h.alerts.pending().map((a) => [a.title, a.message])).toEqual(isRenderer ? [['Error', 'Error: offline']] : []);
      // In both runs the user info is loaded in spite of the failed token call.
      expect(h.processor.root.userInfo?.email).toBe('ann@example.com');
    }
  });
});

describe('the sign-in token map', () => {
  it('sets and deletes one app\'s entry and keeps the others', async () => {
    const store = createMemoryProtectedStore();
    const tokens = createSignInTokenStore(store);
    // Both saves start before either has finished. Each one reads the whole map, edits it and
    // writes it back, so without the store's queue both could read an empty map and the later
    // write would drop the other app's entry.
    await Promise.all([tokens.saveAppToken('app_1', 'a.b/c'), tokens.saveAppToken('app_2', 'tok2')]);
    await tokens.removeAppToken('app_1');
    // Exact equality shows that the removed key is gone, not kept with an empty value. 'tok2' has
    // nothing to escape, so its encoded form equals the plain token; 'a.b/c' would be stored as
    // 'a.b%2Fc'.
    expect(JSON.parse((await store.getItem(SIGN_IN_TOKENS_KEY))!)).toEqual({ app_2: 'tok2' });
    expect(await tokens.appToken('app_2')).toBe('tok2');
  });

  it('moves damaged text aside, warns once without the text, and starts from an empty map', async () => {
    // The text breaks off inside a string, so it cannot be parsed as JSON.
    const store = createMemoryProtectedStore({ [SIGN_IN_TOKENS_KEY]: '{"app_1": "secret-tok' });
    const warn = jest.fn();
    const tokens = createSignInTokenStore(store, { warn });
    // That this save resolves is part of the check: had the damaged text not been moved aside, the
    // change would have thrown and written nothing.
    await tokens.saveAppToken('app_2', 't2');
    expect(JSON.parse((await store.getItem(SIGN_IN_TOKENS_KEY))!)).toEqual({ app_2: 't2' });
    // The save reads the map once, hence one warning. The check above reads the protected store
    // directly and so adds none.
    expect(warn).toHaveBeenCalledTimes(1);
    // By default warnings go to the console, so a piece of the damaged text in the message would
    // put a credential in the log.
    expect(warn.mock.calls[0][0]).not.toContain('secret-tok');
  });
});

/**
 * Partial, so a case supplies just the provider calls it needs.
 */
type Providers = Partial<ProviderSignInService>;

describe('provider sign-ins', () => {
  // The chains wired to the node under test. All outcomes are listed, not just the expected one,
  // so that a wrong chain would show up in the results.
  const GOOGLE = ['successProcess', 'signInCancelled', 'inProgress', 'PlayServicesNotAvailable', 'errorProcess'];

  // Outcomes that carry no token. Each has its own chain and a fixed text, compared word for word.
  it.each<[string, Awaited<ReturnType<ProviderSignInService['signInWithGoogle']>>, string, string]>([
    ['cancelled', { type: 'cancelled' }, 'signInCancelled', 'You cancel de login operation'],
    ['in progress', { type: 'inProgress' }, 'inProgress', 'The login operation is already in process'],
    ['without Play services', { type: 'unavailable' }, 'PlayServicesNotAvailable', 'Play services are not available or outdated'],
  ])('loginWithGoogle %s runs its chain with its message', async (_label, outcome, chain, message) => {
    const h = createHarness({ providers: { signInWithGoogle: async () => outcome } });
    await h.run('loginWithGoogle', {}, GOOGLE);
    expect(h.results()).toEqual([[chain, message, true]]);
    // With no token to exchange, the backend must not have been signed in to.
    expect(h.backend.auth.currentUser()).toBeNull();
  });

  it('loginWithGoogle signs in with the id token, leaves the kit signed out, and runs successProcess as is', async () => {
    // Declared ahead of its value because the provider stub needs h.backend, which exists only
    // once createHarness has returned. The stub runs during h.run, when h is set.
    let h!: Harness;
    const signOutOfGoogle = jest.fn(async () => undefined);
    h = createHarness({
      providers: {
        signInWithGoogle: async () => ({ type: 'token', idToken: (await h.backend.controls.mintProviderCredential('google', { subject: 'g1', email: 'g@example.com', displayName: 'Gee' })).token }),
        signOutOfGoogle,
      },
    });
    await h.run('loginWithGoogle', {}, GOOGLE);
    // undefined is the point here: the success chain gets no value, unlike the other chains, which
    // get a message.
    expect(h.results()).toEqual([['successProcess', undefined, true]]);
    // The kit keeps a session of its own beside the backend's, and it has to be closed once the id
    // token has been used.
    expect(signOutOfGoogle).toHaveBeenCalledTimes(1);
    expect(h.processor.root.userInfo).toMatchObject({ name: 'Gee', email: 'g@example.com' });
  });

  it('a sign-in whose after-sign-in step fails reports the failure and leaves nobody signed in', async () => {
    let h!: Harness;
    h = createHarness({
      providers: {
        // The 'signedIn' outcome means the backend session already exists, so there is no token to
        // exchange and the after-sign-in step comes next. This account has no email, so that step
        // throws, signs the user out again and passes the error on to errorProcess.
        signInWithGoogle: async () => {
          await h.backend.auth.signInWithCustomToken(await h.backend.controls.mintCustomToken('uid_without_email'));
          return { type: 'signedIn' };
        },
      },
    });
    await h.run('loginWithGoogle', {}, GOOGLE);
    expect(h.results()).toEqual([['errorProcess', { message: 'User has no email' }, true]]);
    expect(h.backend.auth.currentUser()).toBeNull();
  });

  it('loginWithGoogle hands a kit failure to errorProcess as an error value', async () => {
    const h = createHarness({
      providers: {
        signInWithGoogle: async () => {
          // The added code must survive next to the message when the error is turned into a plain
          // value.
          throw Object.assign(new Error('Application should have play services enabled'), { code: 'E' });
        },
      },
    });
    await h.run('loginWithGoogle', {}, GOOGLE);
    expect(h.results()).toEqual([['errorProcess', { message: 'Application should have play services enabled', code: 'E' }, true]]);
  });

  const FACEBOOK = ['successProcess', 'signInCancelled', 'errorProcess'];

  // The last two rows fail at different points: a null token is stopped before the backend is
  // asked, while 'forged' is sent and refused there. Both reach errorProcess as text starting with
  // 'Error: ', not as an object with a message.
  it.each<[string, Providers, string, string]>([
    ['a cancelled log-in', { signInWithFacebook: async () => ({ type: 'cancelled' }) }, 'signInCancelled', 'User cancelled request'],
    ['no access token', { signInWithFacebook: async () => ({ type: 'token', accessToken: null }) }, 'errorProcess', 'Error: NO TOKEN DATA FOUND WHEN LOGIN WITH FACEBOOK'],
    ['a forged token', { signInWithFacebook: async () => ({ type: 'token', accessToken: 'forged' }) }, 'errorProcess', 'Error: Firebase: Error (auth/invalid-credential).'],
  ])('loginWithFacebook with %s', async (_label, providers, chain, message) => {
    const h = createHarness({ providers });
    await h.run('loginWithFacebook', {}, FACEBOOK);
    expect(h.results()).toEqual([[chain, message, true]]);
  });

  it('loginWithFacebook signs in with the access token and logs the kit out', async () => {
    let h!: Harness;
    const logOutOfFacebook = jest.fn(async () => undefined);
    h = createHarness({
      providers: {
        signInWithFacebook: async () => ({ type: 'token', accessToken: (await h.backend.controls.mintProviderCredential('facebook', { subject: 'f1', email: 'f@example.com' })).token }),
        logOutOfFacebook,
      },
    });
    await h.run('loginWithFacebook', {}, FACEBOOK);
    expect(h.chains()).toEqual(['successProcess']);
    expect(logOutOfFacebook).toHaveBeenCalled();
    expect(h.backend.auth.currentUser()?.email).toBe('f@example.com');
  });

  const APPLE = ['onSuccess', 'onError'];

  // Each row breaks one condition only: the first has a token but no authorisation, the second is
  // authorised but has no token. The message therefore tells which check stopped the sign-in.
  it.each<[string, boolean, boolean, string]>([
    ['not authorised', false, true, 'AUTH NOT AUTHORIZED'],
    ['without an identity token', true, false, 'NO IDENTITY TOKEN FOUND'],
  ])('loginWithApple %s runs onError with the error value', async (_label, authorized, withToken, message) => {
    const h = createHarness({ providers: { signInWithApple: async () => ({ type: 'token', identityToken: withToken ? 'x' : null, nonce: 'n', authorized }) } });
    await h.run('loginWithApple', {}, APPLE);
    expect(h.results()).toEqual([['onError', { message }, true]]);
  });

  it('loginWithApple signs in with the identity token and its nonce, and runs onSuccess as is', async () => {
    let h!: Harness;
    h = createHarness({
      providers: {
        signInWithApple: async () => {
          // Token and nonce are taken from the same mint because the backend checks them as a
          // pair.
          const { token, nonce } = await h.backend.controls.mintProviderCredential('apple', { subject: 'a1', email: 'a@example.com' });
          return { type: 'token', identityToken: token, nonce: nonce!, authorized: true };
        },
      },
    });
    await h.run('loginWithApple', {}, APPLE);
    expect(h.results()).toEqual([['onSuccess', undefined, true]]);
    expect(h.backend.auth.currentUser()?.email).toBe('a@example.com');
  });
});
