// The adapter wired to the local servers that tools/firebase-emulators starts,
// with the test hooks the emulators make possible.
import type { ContractControls, ContractSubject, ControlName, ProviderName } from '../../contract/backendContract';
import { createFirebaseBackend, type FirebaseBackend } from '../index';
import { startStorageStandIn, type StorageStandIn } from './storageStandIn';
import * as fs from 'fs';
import type { RecordedPush } from '../../server/recordingTransport';

/**
 * The database namespace, the storage bucket and the Auth emulator's admin address are all built
 * from this id. The bucket keys expected in adapter.emulator.ts spell out the default, so they
 * match only while that default is in use.
 */
export const projectId = process.env.FIREBASE_PROJECT ?? 'demo-tandrel';
const host = '127.0.0.1';
const ports = { database: 9000, auth: 9099, functions: 5001 };
const authAdmin = `http://${host}:${ports.auth}/emulator/v1/projects/${projectId}`;

const base64url = (text: string) => Buffer.from(text).toString('base64url');

/** An unsigned token: the Auth emulator accepts these in place of signed ones. */
function unsignedJwt(claims: Record<string, unknown>): string {
  // The trailing dot leaves the signature segment empty, which keeps the three-part form of a JWT.
  return `${base64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}.`;
}

/**
 * Throws on any non-2xx status with the response text, so a failed account wipe in reset() stops
 * the test instead of leaking accounts into it. "Bearer owner" is the emulators' admin credential.
 */
async function emulatorCall(path: string, method = 'GET'): Promise<unknown> {
  const response = await fetch(`${authAdmin}${path}`, { method, headers: { Authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

async function passwordResets(): Promise<string[]> {
  const answer = (await emulatorCall('/oobCodes')) as { oobCodes?: Array<{ email: string; requestType: string }> };
  // The emulator lists codes of other kinds too. The order is kept, since the caller skips earlier
  // resets by count.
  return (answer.oobCodes ?? []).filter((code) => code.requestType === 'PASSWORD_RESET').map((code) => code.email);
}

/**
 * Each name here is filled in on the controls object of emulatorSubject(), so change the two
 * together.
 */
export const emulatorControls: readonly ControlName[] = [
  'mintProviderCredential',
  'mintCustomToken',
  'sentPasswordResets',
  'readDownload',
  // the platform codebase of functions/ runs on the Functions emulator, built with the contract's document
  'platformCallables',
  'cloudAppProcesses',
  'recordedPushes',
];

/** What the platform codebase's recording transport wrote (start.sh names the file). */
export function recordedPushes(): RecordedPush[] {
  const file = process.env.PUSH_RECORD_FILE;
  if (!file) throw new Error('PUSH_RECORD_FILE is not set: run the tests through scripts/test-firebase.sh');
  // A missing file means nothing has been pushed yet, while an unset variable is a setup error and
  // throws above.
  if (!fs.existsSync(file)) return [];
  // One JSON record per line. The final newline leaves an empty last entry, which must be dropped
  // because JSON.parse('') throws.
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as RecordedPush);
}

const providerIds: Record<ProviderName, string> = { google: 'google.com', facebook: 'facebook.com', apple: 'apple.com' };

/**
 * Module-wide, so that each subject in one process gets an app name of its own: emulator-test-1,
 * then emulator-test-2.
 */
let count = 0;

export interface EmulatorSubject extends ContractSubject {
  backend: FirebaseBackend;
  storage: StorageStandIn;
}

export async function emulatorSubject(): Promise<EmulatorSubject> {
  // Starts first because the system picks its port, and the backend config below needs that
  // number.
  const storage = await startStorageStandIn();
  const backend = createFirebaseBackend({
    firebaseConfig: {
      apiKey: 'demo-api-key',
      projectId,
      databaseURL: `http://${host}:${ports.database}?ns=${projectId}`,
      storageBucket: `${projectId}.appspot.com`,
    },
    emulators: {
      auth: { host, port: ports.auth },
      database: { host, port: ports.database },
      functions: { host, port: ports.functions },
      storage: { host, port: storage.port },
    },
    persistence: 'memory',
    appName: `emulator-test-${++count}`,
  });
  // Resets seen before this case; the emulator keeps the codes until its accounts are wiped.
  let resetsBefore = 0;

  const controls: ContractControls = {
    platformCallables: true,
    cloudAppProcesses: true,
    recordedPushes: async () => recordedPushes(),
    mintCustomToken: async (uid) => {
      // JWT times are in seconds while Date.now() counts milliseconds; the token runs out 3600
      // seconds after it is issued.
      const now = Math.floor(Date.now() / 1000);
      return unsignedJwt({
        aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
        iat: now,
        exp: now + 3600,
        iss: 'firebase-adminsdk@demo.iam.gserviceaccount.com',
        sub: 'firebase-adminsdk@demo.iam.gserviceaccount.com',
        uid,
      });
    },
    mintProviderCredential: async (provider, profile) => {
      // Only Apple sign-in carries a nonce. For subject "s1" it is "nonce-s1", put into the claims
      // and also returned, because the sign-in call has to present the same value.
      const nonce = provider === 'apple' ? `nonce-${profile.subject}` : undefined;
      const claims: Record<string, unknown> = { sub: profile.subject, email: profile.email, email_verified: true, iss: providerIds[provider] };
      if (profile.displayName) claims.name = profile.displayName;
      if (nonce) claims.nonce = nonce;
      // The token is the claims as bare JSON, not a JWT; the Auth emulator takes that form for
      // provider sign-ins.
      return { token: JSON.stringify(claims), nonce };
    },
    readDownload: async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`download failed: ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
  // The hook answers at once, so the emulator's list is fetched right after
  // each reset request (the request itself still goes through the adapter).
  let resets: string[] = [];
  // Keeps the adapter's own method for the wrapper below, which would otherwise call itself
  // without end.
  const sendReset = backend.auth.sendPasswordResetEmail;
  backend.auth.sendPasswordResetEmail = async (email) => {
    await sendReset(email);
    // With two resets counted before the case, a third request makes slice(2) return just the new
    // address. If sending fails, this line is not reached and the previous list stays.
    resets = (await passwordResets()).slice(resetsBefore);
  };
  controls.sentPasswordResets = () => resets;

  return {
    backend,
    storage,
    controls,
    // The order matters: sign-out comes before the accounts are deleted, and the resets are
    // counted after that wipe, so whatever is still listed then is skipped later. Setting the
    // database root to null removes all its data. The file map is cleared in place because the
    // storage server holds the same Map.
    reset: async () => {
      await backend.auth.signOut();
      await backend.database.ref().set(null);
      await emulatorCall('/accounts', 'DELETE');
      resetsBefore = (await passwordResets()).length;
      resets = [];
      storage.files.clear();
    },
    teardown: async () => {
      await backend.auth.signOut();
      await backend.close();
      await storage.close();
    },
  };
}
