// Accounts of the embedded backend. Passwords are kept only as salted PBKDF2
// hashes; the signed-in account survives restarts through the session slot.
// Custom tokens and the kept session are signed with a secret of this backend,
// so custom tokens stay valid across restarts until they expire. The secret is
// kept in the same store as the accounts (on the web, the origin's own
// storage): the signature stops a session or token written by hand, not
// someone who can read that store.
import { hmac } from '@noble/hashes/hmac';
import { pbkdf2 } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import { utf8ToBytes } from '@noble/hashes/utils';
import type { AuthService, AuthUser, AuthUserInfo, Unsubscribe } from '../types';
import type { ProviderName, ProviderProfile } from '../contract/backendContract';
import { bytesToHex, hexToBytes, randomId, sameBytes, type RandomBytes } from './encoding';
import { rethrowLater, serviceError } from './errors';
import type { PersistedSlot } from './persist';

interface PasswordHash {
  salt: string;
  hash: string;
  iterations: number;
}

interface ProviderLink {
  providerId: string;
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

export interface Account {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  password?: PasswordHash;
  providers: ProviderLink[];
}

export interface StoredAccounts {
  accounts: Account[];
  /** Signs custom tokens; made once per backend. */
  secret: string;
  /** uid to the times of its recent wrong passwords: kept, so that a restart does not lift a block. */
  wrongPasswords?: Record<string, number[]>;
}

/** The kept session: whose it is, signed with the backend's secret. */
export interface StoredSession {
  uid: string;
  signature?: string;
}

export interface LocalAuthOptions {
  accountsSlot: PersistedSlot<StoredAccounts>;
  sessionSlot: PersistedSlot<StoredSession>;
  random: RandomBytes;
  now: () => number;
  /** PBKDF2 rounds for new password hashes; keep it high outside tests. */
  passwordHashIterations: number;
  /** How long a custom token stays valid, in milliseconds (the service's is an hour). */
  customTokenLifetimeMs?: number;
}

export interface LocalAuth {
  service: AuthService;
  /** The signed-in account's uid, or null. */
  currentUid(): string | null;
  account(uid: string): Account | undefined;
  setPassword(uid: string, password: string): Promise<void>;
  mintCustomToken(uid: string): Promise<string>;
  mintProviderCredential(provider: ProviderName, profile: ProviderProfile): Promise<{ token: string; nonce?: string }>;
  sentPasswordResets(): string[];
  reset(): Promise<void>;
}

const providerIds: Record<ProviderName, string> = { google: 'google.com', facebook: 'facebook.com', apple: 'apple.com' };
const EMAIL = /^[^\s@]+@[^\s@]+$/;
const MIN_PASSWORD = 6;
// as the service does: a run of wrong passwords blocks the account for a while
const WRONG_PASSWORD_LIMIT = 5;
const WRONG_PASSWORD_WINDOW_MS = 60_000;
const tooManyAttempts = () =>
  serviceError(
    'auth/too-many-requests',
    'Firebase: Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later. (auth/too-many-requests).',
  );

export const weakPasswordMessage = 'Password should be at least 6 characters';

const sessionPayload = (uid: string) => `session.${encodeURIComponent(uid)}`;

function hashPassword(password: string, salt: Uint8Array, iterations: number): Uint8Array {
  return pbkdf2(sha256, utf8ToBytes(password), salt, { c: iterations, dkLen: 32 });
}

function userOf(account: Account): AuthUser {
  const providerData: AuthUserInfo[] = [];
  if (account.password && account.email) {
    providerData.push({
      uid: account.email,
      displayName: account.displayName,
      email: account.email,
      phoneNumber: account.phoneNumber,
      photoURL: account.photoURL,
      providerId: 'password',
    });
  }
  for (const link of account.providers) {
    providerData.push({
      uid: link.uid,
      displayName: link.displayName,
      email: link.email,
      phoneNumber: null,
      photoURL: link.photoURL,
      providerId: link.providerId,
    });
  }
  return {
    uid: account.uid,
    displayName: account.displayName,
    email: account.email,
    phoneNumber: account.phoneNumber,
    photoURL: account.photoURL,
    providerId: 'firebase',
    providerData,
  };
}

export function createLocalAuth(options: LocalAuthOptions): LocalAuth {
  const { random, now, accountsSlot, sessionSlot } = options;
  const lifetime = options.customTokenLifetimeMs ?? 3600_000;
  const accounts = new Map<string, Account>();
  const byEmail = new Map<string, string>();
  let secret = '';
  let current: string | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();
  const credentials = new Map<string, { provider: ProviderName; profile: ProviderProfile; nonce?: string }>();
  let resets: string[] = [];
  // uid to the times of its wrong passwords since its last good one
  const wrongPasswords = new Map<string, number[]>();

  // The list is made when it is written, so a change undone meanwhile is not stored with a later one.
  const save = () =>
    accountsSlot.saveWith(() => {
      const stored: StoredAccounts = { accounts: Array.from(accounts.values()), secret };
      if (wrongPasswords.size > 0) stored.wrongPasswords = Object.fromEntries(wrongPasswords);
      return stored;
    });
  /** Stores the accounts; when the store refuses, the change is undone and the caller hears of it. */
  const keep = async (undo: () => void): Promise<void> => {
    try {
      await save();
    } catch (error) {
      undo();
      throw error;
    }
  };
  const forget = (account: Account) => {
    accounts.delete(account.uid);
    if (account.email && byEmail.get(account.email.toLowerCase()) === account.uid) byEmail.delete(account.email.toLowerCase());
  };

  const loaded: Promise<void> = (async () => {
    try {
      const [stored, session] = await Promise.all([accountsSlot.load(), sessionSlot.load()]);
      for (const account of stored?.accounts ?? []) index(account);
      secret = stored?.secret ?? '';
      restoreWrongPasswords(stored?.wrongPasswords);
      if (session && accounts.has(session.uid)) {
        if (secret && typeof session.signature === 'string' && sameSignature(session.signature, sign(sessionPayload(session.uid)))) current = session.uid;
        else console.warn('The kept session is not signed by this backend; nobody is signed in.');
      }
    } catch (error) {
      console.warn('The stored accounts could not be read; starting without them.', error);
    }
    if (!secret) {
      secret = bytesToHex(random(32));
      // a secret not stored only makes this run's custom tokens fail after a restart; the slot warns
      save().catch(() => undefined);
    }
  })();

  function restoreWrongPasswords(stored: unknown): void {
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return;
    for (const uid of Object.keys(stored)) {
      const times = Object.prototype.hasOwnProperty.call(stored, uid) ? (stored as Record<string, unknown>)[uid] : undefined;
      if (!accounts.has(uid) || !Array.isArray(times)) continue;
      const kept = times.filter((at): at is number => typeof at === 'number' && Number.isFinite(at));
      if (kept.length > 0) wrongPasswords.set(uid, kept);
    }
  }

  /** Stores the wrong-password times; the answer of the sign-in does not depend on it (the slot warns). */
  const keepWrongPasswords = () => save().catch(() => undefined);

  function index(account: Account): void {
    accounts.set(account.uid, account);
    if (account.email) byEmail.set(account.email.toLowerCase(), account.uid);
  }

  function currentUser(): AuthUser | null {
    const account = current ? accounts.get(current) : undefined;
    return account ? userOf(account) : null;
  }

  function signInAs(uid: string): AuthUser {
    const changed = current !== uid;
    current = uid;
    // the session is a convenience: when it is not stored the user signs in again after a restart (the slot warns)
    sessionSlot.save({ uid, signature: sign(sessionPayload(uid)) }).catch(() => undefined);
    const user = userOf(accounts.get(uid)!);
    if (changed) tell();
    return user;
  }

  /** A failing listener must not fail the sign-in that it hears of; its error surfaces on its own. */
  function safely(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      rethrowLater(error);
    }
  }

  function tell(): void {
    const user = currentUser();
    for (const listener of Array.from(listeners)) safely(() => listener(user));
  }

  function newUid(): string {
    let uid = randomId(random, 28);
    while (accounts.has(uid)) uid = randomId(random, 28);
    return uid;
  }

  function newAccount(fields: Partial<Account>): Account {
    const account: Account = {
      uid: fields.uid ?? newUid(),
      email: fields.email ?? null,
      displayName: fields.displayName ?? null,
      photoURL: fields.photoURL ?? null,
      phoneNumber: fields.phoneNumber ?? null,
      providers: fields.providers ?? [],
    };
    if (fields.password) account.password = fields.password;
    index(account);
    return account;
  }

  function makeHash(password: string): PasswordHash {
    const salt = random(16);
    return { salt: bytesToHex(salt), hash: bytesToHex(hashPassword(password, salt, options.passwordHashIterations)), iterations: options.passwordHashIterations };
  }

  function checkEmail(email: unknown): string {
    if (typeof email !== 'string' || !EMAIL.test(email.trim())) throw serviceError('auth/invalid-email');
    return email.trim();
  }

  function sign(payload: string): string {
    return bytesToHex(hmac(sha256, hexToBytes(secret), utf8ToBytes(payload)));
  }

  /** A signature checked without revealing where it differs. */
  function sameSignature(given: string, expected: string): boolean {
    return /^[0-9a-f]{64}$/.test(given) && sameBytes(hexToBytes(given), hexToBytes(expected));
  }

  /** True while the account has had too many wrong passwords in the last minute. */
  function blocked(uid: string): boolean {
    const since = now() - WRONG_PASSWORD_WINDOW_MS;
    const recent = (wrongPasswords.get(uid) ?? []).filter((at) => at > since);
    if (recent.length === 0) wrongPasswords.delete(uid);
    else wrongPasswords.set(uid, recent);
    return recent.length >= WRONG_PASSWORD_LIMIT;
  }

  async function providerSignIn(provider: ProviderName, token: string, nonce?: string): Promise<AuthUser> {
    await loaded;
    const credential = typeof token === 'string' ? credentials.get(token) : undefined;
    if (!credential || credential.provider !== provider || (provider === 'apple' && credential.nonce !== nonce)) {
      throw serviceError('auth/invalid-credential');
    }
    credentials.delete(token); // a credential is good for one sign-in
    const providerId = providerIds[provider];
    const { profile } = credential;
    let account = Array.from(accounts.values()).find((a) => a.providers.some((p) => p.providerId === providerId && p.uid === profile.subject));
    if (!account) {
      const sameEmail = byEmail.get(profile.email.toLowerCase());
      // Google vouches for its addresses, so it joins an existing account; others may not take it over.
      if (sameEmail && provider !== 'google') throw serviceError('auth/account-exists-with-different-credential');
      const link: ProviderLink = { providerId, uid: profile.subject, email: profile.email, displayName: profile.displayName ?? null, photoURL: null };
      if (sameEmail) {
        const joined = accounts.get(sameEmail)!;
        const { displayName } = joined;
        joined.providers.push(link);
        if (!joined.displayName && link.displayName) joined.displayName = link.displayName;
        await keep(() => {
          joined.providers = joined.providers.filter((p) => p !== link);
          joined.displayName = displayName;
        });
        account = joined;
      } else {
        const created = newAccount({ email: profile.email, displayName: link.displayName, providers: [link] });
        await keep(() => forget(created));
        account = created;
      }
    }
    return signInAs(account.uid);
  }

  const service: AuthService = {
    currentUser,
    async ready() {
      await loaded;
      return currentUser();
    },
    onAuthStateChanged(callback): Unsubscribe {
      let active = true;
      const listener = (user: AuthUser | null) => {
        if (active) callback(user);
      };
      loaded.then(() => {
        if (!active) return;
        listeners.add(listener);
        safely(() => callback(currentUser()));
      });
      return () => {
        active = false;
        listeners.delete(listener);
      };
    },
    async signInWithEmailAndPassword(email, password) {
      await loaded;
      const address = checkEmail(email);
      if (typeof password !== 'string' || password === '') throw serviceError('auth/missing-password');
      const uid = byEmail.get(address.toLowerCase());
      const account = uid ? accounts.get(uid) : undefined;
      if (!account) throw serviceError('auth/user-not-found');
      const hadGuesses = wrongPasswords.has(account.uid);
      if (blocked(account.uid)) throw tooManyAttempts();
      const stored = account.password;
      if (!stored || !sameBytes(hashPassword(password, hexToBytes(stored.salt), stored.iterations), hexToBytes(stored.hash))) {
        wrongPasswords.set(account.uid, (wrongPasswords.get(account.uid) ?? []).concat(now()));
        // kept before the answer, so that reloading the app right after does not lift the block
        await keepWrongPasswords();
        throw serviceError('auth/wrong-password');
      }
      wrongPasswords.delete(account.uid);
      if (hadGuesses) await keepWrongPasswords();
      return signInAs(account.uid);
    },
    async createUserWithEmailAndPassword(email, password) {
      await loaded;
      const address = checkEmail(email);
      if (typeof password !== 'string' || password === '') throw serviceError('auth/missing-password');
      if (password.length < MIN_PASSWORD) throw serviceError('auth/weak-password', `Firebase: ${weakPasswordMessage} (auth/weak-password).`);
      if (byEmail.has(address.toLowerCase())) throw serviceError('auth/email-already-in-use');
      const account = newAccount({ email: address, password: makeHash(password) });
      await keep(() => forget(account));
      return signInAs(account.uid);
    },
    signInWithGoogleIdToken: (idToken) => providerSignIn('google', idToken),
    signInWithFacebookAccessToken: (accessToken) => providerSignIn('facebook', accessToken),
    signInWithAppleIdentityToken: (identityToken, nonce) => providerSignIn('apple', identityToken, nonce),
    async signInWithCustomToken(token) {
      await loaded;
      const parts = typeof token === 'string' ? token.split('.') : [];
      if (parts.length !== 3) throw serviceError('auth/invalid-custom-token');
      const [encodedUid, exp, signature] = parts;
      let uid: string;
      try {
        uid = decodeURIComponent(encodedUid);
      } catch {
        throw serviceError('auth/invalid-custom-token');
      }
      if (!sameSignature(signature, sign(`${encodedUid}.${exp}`))) {
        throw serviceError('auth/invalid-custom-token');
      }
      if (!(Number(exp) > now())) throw serviceError('auth/invalid-custom-token');
      if (!accounts.has(uid)) {
        const account = newAccount({ uid });
        await keep(() => forget(account));
      }
      return signInAs(uid);
    },
    async signOut() {
      await loaded;
      if (current === null) return;
      current = null;
      sessionSlot.save(undefined).catch(() => undefined);
      tell();
    },
    async sendPasswordResetEmail(email) {
      await loaded;
      const address = checkEmail(email);
      if (!byEmail.has(address.toLowerCase())) throw serviceError('auth/user-not-found');
      // No mail leaves this machine: the reset is recorded for whoever runs the backend.
      resets.push(address);
    },
    async updateProfile(profile) {
      await loaded;
      const account = current ? accounts.get(current) : undefined;
      if (!account) throw serviceError('auth/no-current-user');
      const { displayName, photoURL } = account;
      if (profile.displayName !== undefined) account.displayName = profile.displayName;
      if (profile.photoURL !== undefined) account.photoURL = profile.photoURL;
      await keep(() => {
        account.displayName = displayName;
        account.photoURL = photoURL;
      });
    },
  };

  return {
    service,
    currentUid: () => current,
    account: (uid) => accounts.get(uid),
    async setPassword(uid, password) {
      await loaded;
      const account = accounts.get(uid);
      if (!account) throw serviceError('auth/user-not-found');
      if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
        throw serviceError('auth/weak-password', `Firebase: ${weakPasswordMessage} (auth/weak-password).`);
      }
      const before = account.password;
      account.password = makeHash(password);
      wrongPasswords.delete(uid);
      await keep(() => {
        if (before) account.password = before;
        else delete account.password;
      });
    },
    async mintCustomToken(uid) {
      await loaded;
      const encodedUid = encodeURIComponent(uid);
      const exp = String(now() + lifetime);
      return `${encodedUid}.${exp}.${sign(`${encodedUid}.${exp}`)}`;
    },
    async mintProviderCredential(provider, profile) {
      const token = randomId(random, 40);
      const nonce = provider === 'apple' ? randomId(random, 16) : undefined;
      credentials.set(token, { provider, profile, nonce });
      return nonce === undefined ? { token } : { token, nonce };
    },
    sentPasswordResets: () => resets.slice(),
    async reset() {
      await loaded;
      accounts.clear();
      byEmail.clear();
      credentials.clear();
      wrongPasswords.clear();
      resets = [];
      const wasSignedIn = current !== null;
      current = null;
      sessionSlot.save(undefined).catch(() => undefined);
      await save();
      if (wasSignedIn) tell();
    },
  };
}
