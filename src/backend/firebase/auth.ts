// Accounts over the official SDK. Errors pass through as the SDK gives them
// (a FirebaseError with its "auth/..." code and message).
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
  type UserInfo,
} from 'firebase/auth';
import { serviceError } from '../local/errors';
import type { AuthService, AuthUser, AuthUserInfo } from '../types';

/**
 * Copies the fields into a plain object and turns undefined into null; an empty string is kept as
 * it is. It serves both the user and each linked provider entry.
 */
function infoOf(info: UserInfo): AuthUserInfo {
  return {
    uid: info.uid,
    displayName: info.displayName ?? null,
    email: info.email ?? null,
    phoneNumber: info.phoneNumber ?? null,
    photoURL: info.photoURL ?? null,
    providerId: info.providerId,
  };
}

/**
 * The result is a copy, not a live view: after updateProfile an AuthUser obtained earlier keeps
 * the old name, and currentUser() has to be called again.
 */
export function userOf(user: User): AuthUser {
  return { ...infoOf(user), providerData: user.providerData.map(infoOf) };
}

export function createFirebaseAuth(auth: Auth): AuthService {
  // Shared by all the sign-in methods below: waits for the SDK's credential and keeps only its
  // user. A rejection passes through unchanged.
  const signedIn = async (pending: Promise<{ user: User }>) => userOf((await pending).user);
  return {
    // Answers at once, so it can be null while a stored session is still being restored; ready()
    // waits for that first.
    currentUser: () => (auth.currentUser ? userOf(auth.currentUser) : null),
    ready: async () => {
      await auth.authStateReady();
      return auth.currentUser ? userOf(auth.currentUser) : null;
    },
    onAuthStateChanged: (callback) => onAuthStateChanged(auth, (user) => callback(user ? userOf(user) : null)),
    signInWithEmailAndPassword: (email, password) => signedIn(signInWithEmailAndPassword(auth, email, password)),
    createUserWithEmailAndPassword: (email, password) => signedIn(createUserWithEmailAndPassword(auth, email, password)),
    signInWithGoogleIdToken: (idToken) => signedIn(signInWithCredential(auth, GoogleAuthProvider.credential(idToken))),
    signInWithFacebookAccessToken: (accessToken) =>
      signedIn(signInWithCredential(auth, FacebookAuthProvider.credential(accessToken))),
    // The nonce goes along as `rawNonce`, so it can be checked against the one inside the identity
    // token.
    signInWithAppleIdentityToken: (identityToken, nonce) =>
      signedIn(signInWithCredential(auth, new OAuthProvider('apple.com').credential({ idToken: identityToken, rawNonce: nonce }))),
    signInWithCustomToken: (token) => signedIn(signInWithCustomToken(auth, token)),
    signOut: () => signOut(auth),
    sendPasswordResetEmail: (email) => sendPasswordResetEmail(auth, email),
    updateProfile: async (profile) => {
      const user = auth.currentUser;
      // Since the method is async, callers see this as a rejection, like the SDK's own errors.
      if (!user) throw serviceError('auth/no-current-user');
      await updateProfile(user, profile);
    },
  };
}
