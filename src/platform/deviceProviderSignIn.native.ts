// Provider sign-ins on phones, through the providers' own kits. The kits are
// native modules: they work in a development build (or a store build), not in
// Expo Go, so they are required only when a sign-in asks for them (loading one
// where it is missing throws). With the
// embedded backend the in-app sheet plays the provider instead, since that
// backend cannot check the providers' real tokens.
import { Platform } from 'react-native';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils';
import type { FirebaseApp } from 'firebase/app';
import { createSheetProviderSignIn, type MintProviderCredential, type ProviderSheetHost } from './providerSheet';
import type { AppleOutcome, FacebookOutcome, GoogleOutcome, ProviderSettings, ProviderSignInService } from './providerSignIn';

export interface DeviceProviderOptions {
  settings: ProviderSettings;
  firebaseApp?: FirebaseApp;
  sheet?: { host: ProviderSheetHost; mint: MintProviderCredential };
}

const codeOf = (error: unknown) => (typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined);

export function createKitProviderSignIn(settings: ProviderSettings): ProviderSignInService {
  let configured = false;
  const google = async () => {
    const kit = require('@react-native-google-signin/google-signin') as typeof import('@react-native-google-signin/google-signin');
    if (!configured) {
      kit.GoogleSignin.configure({
        scopes: ['email', 'profile'],
        webClientId: Platform.OS === 'ios' ? settings.googleWebClientIds?.ios : settings.googleWebClientIds?.android,
        iosClientId: settings.googleIosClientId,
      });
      configured = true;
    }
    return kit;
  };
  let facebookReady = false;
  const facebook = async () => {
    const kit = require('react-native-fbsdk-next') as typeof import('react-native-fbsdk-next');
    if (!facebookReady) {
      kit.Settings.initializeSDK();
      facebookReady = true;
    }
    return kit;
  };

  return {
    async signInWithGoogle(): Promise<GoogleOutcome> {
      const { GoogleSignin, statusCodes } = await google();
      try {
        if (!(await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }))) {
          throw new Error('Application should have play services enabled');
        }
        await GoogleSignin.revokeAccess().catch(() => undefined);
        if (GoogleSignin.getCurrentUser()) await GoogleSignin.signOut();
        const response = await GoogleSignin.signIn();
        if (response.type === 'cancelled') return { type: 'cancelled' };
        return { type: 'token', idToken: response.data.idToken };
      } catch (error) {
        const code = codeOf(error);
        if (code === statusCodes.SIGN_IN_CANCELLED) return { type: 'cancelled' };
        if (code === statusCodes.IN_PROGRESS) return { type: 'inProgress' };
        if (code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) return { type: 'unavailable' };
        throw error;
      }
    },
    async signInWithFacebook(): Promise<FacebookOutcome> {
      const { LoginManager, AccessToken } = await facebook();
      const result = await LoginManager.logInWithPermissions(['public_profile', 'email']);
      if (result.isCancelled) return { type: 'cancelled' };
      const token = await AccessToken.getCurrentAccessToken();
      return { type: 'token', accessToken: token?.accessToken ?? null };
    },
    async signInWithApple(): Promise<AppleOutcome> {
      const apple = require('expo-apple-authentication') as typeof import('expo-apple-authentication');
      if (Platform.OS !== 'ios' || !(await apple.isAvailableAsync())) {
        return { type: 'unavailable', message: 'Apple sign-in is not available on this device' };
      }
      // Apple signs the nonce's digest; the backend checks it against the nonce itself
      const nonce = bytesToHex(randomBytes(16));
      try {
        const credential = await apple.signInAsync({
          requestedScopes: [apple.AppleAuthenticationScope.EMAIL, apple.AppleAuthenticationScope.FULL_NAME],
          nonce: bytesToHex(sha256(utf8ToBytes(nonce))),
        });
        const state = await apple.getCredentialStateAsync(credential.user);
        return {
          type: 'token',
          identityToken: credential.identityToken,
          nonce,
          authorized: state === apple.AppleAuthenticationCredentialState.AUTHORIZED,
        };
      } catch (error) {
        if (codeOf(error) === 'ERR_REQUEST_CANCELED') return { type: 'cancelled' };
        throw error;
      }
    },
    // the kits hold a session only from a sign-in of this run, which ends it again at once or at sign-out
    async signOutOfGoogle() {
      if (!configured) return;
      const { GoogleSignin } = await google();
      if (GoogleSignin.getCurrentUser()) await GoogleSignin.signOut();
    },
    async logOutOfFacebook() {
      if (!facebookReady) return;
      const { LoginManager, AccessToken } = await facebook();
      if (await AccessToken.getCurrentAccessToken()) LoginManager.logOut();
    },
  };
}

export function createDeviceProviderSignIn(options: DeviceProviderOptions): ProviderSignInService {
  if (options.sheet && !options.firebaseApp) return createSheetProviderSignIn(options.sheet.host, options.sheet.mint);
  return createKitProviderSignIn(options.settings);
}
