// Accounts by e-mail and password: sign up, sign in, sign out, the sign-in
// state, password reset and change.
import type { FunctionImplementation } from '../../engine/types';
import { getOwn } from '../../engine/value';
import { startChainAsIs, startChainBare, startChainWith } from '../../engine/process/chains';
import { appIdOf, authRecordValue, errorText, errorValue, messageOf, projectIdOf, type AccountFunctionInputs } from './context';
import { afterSignIn, type LoadClientAppAuth } from './signInFlow';

/**
 * Text is not trimmed, so a single blank counts as filled. As a type guard it also narrows the
 * entry variables to `string` for the service calls that follow.
 */
const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';
// a run of non-blank characters, "@", another run of non-blank characters
const EMAIL_SHAPE = /\S+@\S+/;

/**
 * Signs in, then lets `afterSignIn` finish the session before the success chain starts, so that
 * chain can rely on the user info being loaded.
 */
export function login(inputs: AccountFunctionInputs, loadClientAppAuth: LoadClientAppAuth): FunctionImplementation {
  return async (call) => {
    const { email, password } = call.entryVars;
    if (!isFilledText(email) || !isFilledText(password)) {
      startChainWith(call, 'errorProcess', 'Email and password are required.');
      return;
    }
    // Both steps share one `try`: a failure in `afterSignIn` also ends in `errorProcess`, even
    // though the service has accepted the password by then.
    try {
      await inputs.auth.signInWithEmailAndPassword(email, password);
      await afterSignIn(inputs, loadClientAppAuth, call);
    } catch (error) {
      startChainWith(call, 'errorProcess', errorText(error));
      return;
    }
    // Kept outside the `try`, so an error thrown while starting this chain cannot start
    // `errorProcess` as well.
    startChainAsIs(call, 'successProcess');
  };
}

/**
 * Creates a new account, despite the name; `login` is the one for existing accounts. The checks
 * run from missing to mistyped to malformed, and the first that fails decides the message.
 */
export function signIn(inputs: AccountFunctionInputs, loadClientAppAuth: LoadClientAppAuth): FunctionImplementation {
  return async (call) => {
    const { email, name, password, phone } = call.entryVars;
    if (!isFilledText(email) || !isFilledText(password) || !isFilledText(name)) {
      startChainWith(call, 'errorProcess', 'Not all required params are added');
      return;
    }
    // Only `undefined` counts as not given. A `null` phone is refused, because `typeof null` is
    // `'object'`.
    if (phone !== undefined && typeof phone !== 'string') {
      startChainWith(call, 'errorProcess', 'The phone number can only be a string');
      return;
    }
    // The pattern just needs some text on both sides of an `@`: `a@b` passes and `ann.example.com`
    // does not. Stricter rules are left to the service, whose refusal is handled in the `catch`.
    if (!EMAIL_SHAPE.test(email) || password.length < 6) {
      startChainWith(call, 'errorProcess', 'Not all required params are valid');
      return;
    }
    try {
      await inputs.auth.createUserWithEmailAndPassword(email, password);
      // Name and phone are handed on here because account creation takes just e-mail and password;
      // they end up in the member record.
      await afterSignIn(inputs, loadClientAppAuth, call, { name, phone });
    } catch (error) {
      // An address already in use has its own chain, so an app can offer login instead. The code
      // is read as an own property, and a thrown value that is not an object yields `undefined`
      // and takes the general path.
      if (getOwn(error, 'code') === 'auth/email-already-in-use') startChainWith(call, 'userAlreadySignedIn', 'User is already registered');
      else startChainWith(call, 'errorProcess', errorText(error));
      return;
    }
    startChainAsIs(call, 'sucessProcess');
  };
}

/**
 * Clears the session from the outside in: device token, account, user info, cached reads, provider
 * sessions, then the saved app token. A step that throws skips the ones after it and goes to
 * `errorProcess`.
 */
export function logout(inputs: AccountFunctionInputs): FunctionImplementation {
  return async (call) => {
    try {
      const appId = appIdOf(call);
      // With nobody signed in this block is skipped, but the local clean-up below still runs, so
      // logging out twice is not an error in itself.
      if (inputs.auth.currentUser()) {
        // while the user is still signed in, so the backend can take the device off their record;
        // where messaging is missing there is no token to drop
        await inputs.messaging.deleteToken?.().catch(() => undefined);
        await inputs.auth.signOut();
      }
      call.processor.root.setUserInfo(undefined);
      // the cached reads may hold the signed-out user's data
      call.processor.root.updateRendererDbCache({});
      // Both providers are signed out whichever way the user came in, one after the other.
      await inputs.providers.signOutOfGoogle();
      await inputs.providers.logOutOfFacebook();
      if (appId) await inputs.signInTokens.removeAppToken(appId);
    } catch (error) {
      startChainWith(call, 'errorProcess', errorValue(error));
      return;
    }
    startChainAsIs(call, 'successProcess');
  };
}

export function isLoggedIn(inputs: AccountFunctionInputs): FunctionImplementation {
  return (call) => {
    const user = inputs.auth.currentUser();
    // Reads the current state without waiting on anything; the chain gets a plain copy of the
    // record's fields, not the service's own user object.
    if (user) startChainWith(call, 'isLoggedIn', authRecordValue(user));
    else startChainBare(call, 'isNotLoggedIn');
  };
}

export function forgetPassword(inputs: AccountFunctionInputs): FunctionImplementation {
  return async (call) => {
    const { email } = call.entryVars;
    // Only the type is checked, so an empty string goes on to the service and is judged there.
    if (typeof email !== 'string') {
      inputs.alerts.alert('Error', 'To send password reset, an email must be a string');
      startChainWith(call, 'errorProcess', 'INVALID EMAIL TO RESET');
      return;
    }
    try {
      await inputs.auth.sendPasswordResetEmail(email);
    } catch (error) {
      if (getOwn(error, 'code') === 'auth/user-not-found') startChainWith(call, 'noEmailFound', 'User with email ' + email + ' not found');
      else startChainWith(call, 'errorProcess', messageOf(error));
      return;
    }
    // Run bare, unlike the success chains of `login` and `logout`, so it does not see the outputs
    // of earlier functions.
    startChainBare(call, 'successProcess');
  };
}

export function changeMyPassword(inputs: AccountFunctionInputs): FunctionImplementation {
  return async (call) => {
    // Checked before the remote call, so a signed-out user gets a clear text without a request
    // being made.
    if (!inputs.auth.currentUser()) {
      startChainWith(call, 'errorProcess', 'No user is logged in');
      return;
    }
    let data: unknown;
    try {
      // Missing values are sent as `null`, so the keys stay in the request; serialising to JSON
      // would drop `undefined` ones. The outer parentheses let the destructuring assign to the
      // `data` declared above.
      ({ data } = await inputs.functions.call('rendererChangeMyPassword', {
        newPassword: call.entryVars.newPassword ?? null,
        projectId: projectIdOf(call) ?? null,
        appId: appIdOf(call) ?? null,
      }));
    } catch (error) {
      startChainWith(call, 'errorProcess', messageOf(error));
      return;
    }
    // A call that returns can still be a refusal, so the reply's `success` decides. `getOwn` gives
    // `undefined` for a reply that is not an object, which leads to `errorProcess` with `null`.
    if (getOwn(data, 'success')) startChainAsIs(call, 'successProcess');
    else startChainWith(call, 'errorProcess', (getOwn(data, 'message') ?? null) as never);
  };
}
