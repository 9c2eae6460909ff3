// What the app requires of its hosted backend. Two implementations: the embedded
// local backend (local/) and the adapter over the official SDK (firebase/).
import type { Value } from '../engine/value';

export type Unsubscribe = () => void;

export interface DataSnapshot {
  /** The last segment of the node's path; null for the root. */
  readonly key: string | null;
  /** The node's value; a node without data reads as null. */
  val(): Value;
  exists(): boolean;
  /** Visits the children in the query's order (key order without one); true from the action stops. */
  forEach(action: (child: DataSnapshot) => boolean | void): boolean;
}

export type QueryValue = string | number | boolean | null;

export interface DatabaseQuery {
  orderByChild(child: string): DatabaseQuery;
  orderByKey(): DatabaseQuery;
  /** With a key, a child must also bear exactly that key. */
  equalTo(value: QueryValue, key?: string): DatabaseQuery;
  /** Range bounds (inclusive), as the geo index needs them. */
  startAt(value: QueryValue, key?: string): DatabaseQuery;
  endAt(value: QueryValue, key?: string): DatabaseQuery;
  limitToFirst(limit: number): DatabaseQuery;
  limitToLast(limit: number): DatabaseQuery;
  /** One read of the current value. */
  get(): Promise<DataSnapshot>;
  /** Delivers the current value at once and then every change, until detached. */
  onValue(callback: (snapshot: DataSnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
  /** Detaches a callback given to onValue (all of them when none is named). */
  offValue(callback?: (snapshot: DataSnapshot) => void): void;
}

export interface DatabaseReference extends DatabaseQuery {
  /** Slash-separated path from the root, without leading or trailing slash ("" for the root). */
  readonly path: string;
  readonly key: string | null;
  child(path: string): DatabaseReference;
  /** Writes settle their promise: bad input (keys, values, paths) rejects it, never throws. */
  set(value: Value): Promise<void>;
  remove(): Promise<void>;
  /** Children named in the map are replaced; others stay. Keys may be relative paths. */
  update(values: Record<string, Value>): Promise<void>;
}

export interface DatabaseService {
  /** The root, or a slash-separated path. */
  ref(path?: string): DatabaseReference;
  /** One atomic multi-location update from the root: full paths to values (null deletes). */
  update(values: Record<string, Value>): Promise<void>;
}

export interface AuthUserInfo {
  uid: string;
  displayName: string | null;
  email: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
  providerId: string;
}

export interface AuthUser extends AuthUserInfo {
  providerData: AuthUserInfo[];
}

/** Failures of the services carry a code such as "auth/user-not-found" and a message. */
export interface ServiceError extends Error {
  code: string;
}

export interface AuthService {
  /** The signed-in user, or null. Valid once `ready()` has resolved. */
  currentUser(): AuthUser | null;
  /** Resolves when the user kept from an earlier run has been restored. */
  ready(): Promise<AuthUser | null>;
  onAuthStateChanged(callback: (user: AuthUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithGoogleIdToken(idToken: string): Promise<AuthUser>;
  signInWithFacebookAccessToken(accessToken: string): Promise<AuthUser>;
  signInWithAppleIdentityToken(identityToken: string, nonce: string): Promise<AuthUser>;
  signInWithCustomToken(token: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
}

export interface StorageReference {
  readonly fullPath: string;
  /** Uploads a local file (a file or blob address, or the bytes themselves). */
  putFile(file: string | Blob | Uint8Array, contentType?: string): Promise<void>;
  getDownloadURL(): Promise<string>;
}

export interface StorageService {
  ref(path: string): StorageReference;
}

export type MessagingPermission = 'authorized' | 'provisional' | 'denied';

export interface RemoteMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface MessagingService {
  /** The device's message token; fails when the device is not registered yet. */
  getToken(): Promise<string>;
  registerDeviceForRemoteMessages(): Promise<void>;
  /** Invalidates the device's token (at sign-out); the next getToken gives a new one. */
  deleteToken?(): Promise<void>;
  requestPermission(): Promise<MessagingPermission>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(callback: (message: RemoteMessage) => void): Unsubscribe;
  /** Notifications the system showed while the app was away, opened by the user (also the one that started the app). */
  onNotificationOpened?(callback: (message: RemoteMessage) => void): Unsubscribe;
  /** A new token for the device, which replaces the one sent before. */
  onTokenRefresh?(callback: (token: string) => void): Unsubscribe;
}

export interface FunctionsService {
  call<T = Value>(name: string, payload?: Value): Promise<{ data: T }>;
}

export interface Backend {
  database: DatabaseService;
  auth: AuthService;
  storage: StorageService;
  messaging: MessagingService;
  functions: FunctionsService;
}
