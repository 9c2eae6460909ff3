// Provider sign-ins in the browser. With the hosted backend, the SDK's popup
// signs in to it directly; with the embedded backend, the in-app sheet plays
// the provider. A build with neither answers that the provider is unavailable.
import type { FirebaseApp } from 'firebase/app';
import type { AuthProvider } from 'firebase/auth';
import { createSheetProviderSignIn, type MintProviderCredential, type ProviderSheetHost } from './providerSheet';
import { unavailableProviderSignIn, type NoSignInOutcome, type ProviderSettings, type ProviderSignInService, type SignedInOutcome } from './providerSignIn';

export interface DeviceProviderOptions {
  settings: ProviderSettings;
  /** The hosted backend's app, when the build uses it. */
  firebaseApp?: FirebaseApp;
  /** The sheet and the embedded backend's credentials, when the build uses that backend. */
  sheet?: { host: ProviderSheetHost; mint: MintProviderCredential };
}

// the user closed the popup, or a newer one replaced it
const CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

type AuthKit = typeof import('firebase/auth');

export function createPopupProviderSignIn(app: FirebaseApp): ProviderSignInService {
  let open = false;
  // the SDK's sign-in kit comes with the first popup, not with the first page
  const popup = async (provider: (kit: AuthKit) => AuthProvider): Promise<SignedInOutcome | NoSignInOutcome> => {
    if (open) return { type: 'inProgress' };
    open = true;
    try {
      const kit = await import('firebase/auth');
      // the adapter's auth was made without a popup resolver, so the call brings the browser's own
      await kit.signInWithPopup(kit.getAuth(app), provider(kit), kit.browserPopupRedirectResolver);
      return { type: 'signedIn' };
    } catch (error) {
      if (CANCELLED.has((error as { code?: string }).code ?? '')) return { type: 'cancelled' };
      throw error;
    } finally {
      open = false;
    }
  };
  const google = (kit: AuthKit) => {
    const provider = new kit.GoogleAuthProvider();
    provider.addScope('email');
    provider.addScope('profile');
    return provider;
  };
  const facebook = (kit: AuthKit) => {
    const provider = new kit.FacebookAuthProvider();
    provider.addScope('public_profile');
    provider.addScope('email');
    return provider;
  };
  const apple = (kit: AuthKit) => {
    const provider = new kit.OAuthProvider('apple.com');
    provider.addScope('email');
    provider.addScope('name');
    return provider;
  };
  return {
    signInWithGoogle: () => popup(google),
    signInWithFacebook: () => popup(facebook),
    signInWithApple: () => popup(apple),
    // the popup leaves no provider session in the app
    signOutOfGoogle: async () => undefined,
    logOutOfFacebook: async () => undefined,
  };
}

export function createDeviceProviderSignIn(options: DeviceProviderOptions): ProviderSignInService {
  if (options.firebaseApp) return createPopupProviderSignIn(options.firebaseApp);
  if (options.sheet) return createSheetProviderSignIn(options.sheet.host, options.sheet.mint);
  return unavailableProviderSignIn();
}
