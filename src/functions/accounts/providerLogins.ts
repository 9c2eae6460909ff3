// Sign-in with Google, Facebook and Apple: the provider's token from the
// device service, then the backend's sign-in with it, then the after-sign-in
// step. The kits' outcomes each have their own chain.
import type { FunctionImplementation } from '../../engine/types';
import { startChainAsIs, startChainWith } from '../../engine/process/chains';
import { codedError, errorText, errorValue, type AccountFunctionInputs } from './context';
import { afterSignIn, type LoadClientAppAuth } from './signInFlow';

/**
 * These texts are handed to the chains as their value, so a flow that compares them depends on the
 * exact wording.
 */
export const GOOGLE_CANCELLED = 'You cancel de login operation';
export const GOOGLE_IN_PROGRESS = 'The login operation is already in process';
export const PLAY_SERVICES_MISSING = 'Play services are not available or outdated';

/**
 * Cancelled, in progress and unavailable each return with their own chain before anything is sent
 * to the backend. A token is exchanged for a session first; any other outcome type goes straight
 * to afterSignIn.
 */
export function loginWithGoogle(inputs: AccountFunctionInputs, loadClientAppAuth: LoadClientAppAuth): FunctionImplementation {
  return async (call) => {
    try {
      const outcome = await inputs.providers.signInWithGoogle();
      if (outcome.type === 'cancelled') return startChainWith(call, 'signInCancelled', GOOGLE_CANCELLED);
      if (outcome.type === 'inProgress') return startChainWith(call, 'inProgress', GOOGLE_IN_PROGRESS);
      if (outcome.type === 'unavailable') return startChainWith(call, 'PlayServicesNotAvailable', PLAY_SERVICES_MISSING);
      if (outcome.type === 'token') {
        if (!outcome.idToken) throw new Error('NO ID TOKEN FOUND WHEN LOGIN WITH GOOGLE');
        // The kit is signed out whether or not the backend accepts the token. Its own failure is
        // swallowed, because an error thrown inside finally would replace the backend's error or
        // turn a good sign-in into a failed one.
        try {
          await inputs.auth.signInWithGoogleIdToken(outcome.idToken);
        } finally {
          // the backend's session is what counts; the kit's own is not kept
          await inputs.providers.signOutOfGoogle().catch(() => undefined);
        }
      }
      await afterSignIn(inputs, loadClientAppAuth, call);
    } catch (error) {
      // Also catches failures of afterSignIn, so errorProcess can run when the backend session
      // already exists.
      return startChainWith(call, 'errorProcess', errorValue(error));
    }
    startChainAsIs(call, 'successProcess');
  };
}

/**
 * The catch in loginWithFacebook recognises a cancel by this error's name, so the text here and
 * the one compared there must change together.
 */
const facebookCancelled = () => codedError('USER CANCELLED FACEBOOK LOGIN', 'FACEBOOK:LOGIN:CANCELLED', 'FACEBOOK:LOGIN:CANCELLED');

/**
 * Here only a cancel has a chain of its own. In progress and unavailable are thrown as errors and
 * end in errorProcess with their message.
 */
export function loginWithFacebook(inputs: AccountFunctionInputs, loadClientAppAuth: LoadClientAppAuth): FunctionImplementation {
  return async (call) => {
    try {
      const outcome = await inputs.providers.signInWithFacebook();
      if (outcome.type === 'cancelled') throw facebookCancelled();
      if (outcome.type === 'inProgress') throw new Error('A Facebook login is already in progress');
      if (outcome.type === 'unavailable') throw new Error(outcome.message ?? 'Facebook login is not available on this device');
      if (outcome.type === 'token') {
        if (!outcome.accessToken) throw new Error('NO TOKEN DATA FOUND WHEN LOGIN WITH FACEBOOK');
        await inputs.auth.signInWithFacebookAccessToken(outcome.accessToken);
        // Not awaited, unlike the Google sign-out, so the login does not wait for the kit. The
        // catch keeps a failed log-out from becoming an unhandled rejection. It is reached only
        // after the backend has accepted the token.
        void inputs.providers.logOutOfFacebook().catch(() => undefined);
      }
      await afterSignIn(inputs, loadClientAppAuth, call);
    } catch (error) {
      if (error instanceof Error && error.name === 'FACEBOOK:LOGIN:CANCELLED') return startChainWith(call, 'signInCancelled', 'User cancelled request');
      // Passes the error as text, where the Google and Apple logins pass errorValue.
      return startChainWith(call, 'errorProcess', errorText(error));
    }
    startChainAsIs(call, 'successProcess');
  };
}

/**
 * Uses the chains onSuccess and onError, not the names of the other two logins. A cancel has no
 * separate chain and arrives at onError like any failure.
 */
export function loginWithApple(inputs: AccountFunctionInputs, loadClientAppAuth: LoadClientAppAuth): FunctionImplementation {
  return async (call) => {
    try {
      const outcome = await inputs.providers.signInWithApple();
      if (outcome.type === 'cancelled') throw codedError('The Apple sign-in was cancelled', 'ERR_REQUEST_CANCELED');
      if (outcome.type === 'inProgress') throw new Error('An Apple sign-in is already in progress');
      if (outcome.type === 'unavailable') throw new Error(outcome.message ?? 'Apple sign-in is not available on this device');
      if (outcome.type === 'token') {
        // Authorization is checked before the token, so an unauthorized outcome is reported as
        // such even when its token is missing too.
        if (!outcome.authorized) throw new Error('AUTH NOT AUTHORIZED');
        if (!outcome.identityToken) throw new Error('NO IDENTITY TOKEN FOUND');
        // The nonce goes along with the token because an Apple identity token can be bound to one,
        // and the backend needs the matching value to verify it.
        await inputs.auth.signInWithAppleIdentityToken(outcome.identityToken, outcome.nonce);
      }
      await afterSignIn(inputs, loadClientAppAuth, call);
    } catch (error) {
      return startChainWith(call, 'onError', errorValue(error));
    }
    startChainAsIs(call, 'onSuccess');
  };
}
