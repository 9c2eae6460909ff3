// Sign-in with Google, Facebook and Apple as one device service: each asks the
// provider's kit (or the browser's popup, or the embedded backend's sheet) and
// answers with the provider's token, with a sign-in already made with the
// backend (the web popup), or with why there is none. Failures other than
// these outcomes are raised with the kit's error.

/** The backend's session was made by the service itself (the web popup). */
export interface SignedInOutcome {
  type: 'signedIn';
}

export type NoSignInOutcome =
  | { type: 'cancelled' }
  /** Another sign-in with this provider is still open. */
  | { type: 'inProgress' }
  /** The provider cannot be used here (Play services missing or outdated, Apple on Android). */
  | { type: 'unavailable'; message?: string };

export type GoogleOutcome = { type: 'token'; idToken: string | null } | SignedInOutcome | NoSignInOutcome;
export type FacebookOutcome = { type: 'token'; accessToken: string | null } | SignedInOutcome | NoSignInOutcome;
export type AppleOutcome =
  | { type: 'token'; identityToken: string | null; nonce: string; authorized: boolean }
  | SignedInOutcome
  | NoSignInOutcome;

export interface ProviderSignInService {
  /** Leaves no earlier Google grant or session behind, then asks the user. */
  signInWithGoogle(): Promise<GoogleOutcome>;
  signInWithFacebook(): Promise<FacebookOutcome>;
  signInWithApple(): Promise<AppleOutcome>;
  /** Signs out of the Google kit when it holds a user (the backend's session stays). */
  signOutOfGoogle(): Promise<void>;
  /** Logs out of the Facebook kit when it holds an access token. */
  logOutOfFacebook(): Promise<void>;
}

/** The build's settings for the kits: Google's web client id per platform, and its iOS client id. */
export interface ProviderSettings {
  googleWebClientIds?: { android?: string; ios?: string };
  googleIosClientId?: string;
}

/** Where no kit can serve (tests, builds without one): every provider answers unavailable. */
export function unavailableProviderSignIn(message = 'Sign-in with this provider is not available in this build'): ProviderSignInService {
  const none = async () => ({ type: 'unavailable' as const, message });
  return {
    signInWithGoogle: none,
    signInWithFacebook: none,
    signInWithApple: none,
    signOutOfGoogle: async () => undefined,
    logOutOfFacebook: async () => undefined,
  };
}
