import { getOwn } from '../../engine/value';

// What the adapter is configured with: the project's web config from the app
// configuration (never keys in code), and for tests the local emulators.
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  databaseURL?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
}

export interface EmulatorAddress {
  host: string;
  port: number;
}

export interface FirebaseEmulators {
  auth?: EmulatorAddress;
  database?: EmulatorAddress;
  functions?: EmulatorAddress;
  storage?: EmulatorAddress;
}

export interface WebMessagingOptions {
  /** The web push certificate's public key of the project. */
  vapidKey?: string;
  /** The service worker that shows background messages; the SDK registers its default one otherwise. */
  serviceWorkerRegistration?: ServiceWorkerRegistration;
}

export interface FirebaseBackendConfig {
  firebaseConfig: FirebaseWebConfig;
  emulators?: FirebaseEmulators;
  /** Keeps the signed-in session across restarts ("device", the default) or for this run only ("memory"). */
  persistence?: 'device' | 'memory';
  /** The region of the callable functions (the SDK's default otherwise). */
  functionsRegion?: string;
  messaging?: WebMessagingOptions;
  /** Distinguishes several backends in one process (tests); the default app otherwise. */
  appName?: string;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * Reads the web config the app configuration passes on (an object, or its JSON
 * text from the environment). Refuses one without the fields the SDK needs.
 */
export function parseFirebaseConfig(raw: unknown): FirebaseWebConfig {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new Error('The Firebase config is not valid JSON.');
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('The Firebase config must be an object.');
  const record = value as Record<string, unknown>;
  const missing = ['apiKey', 'projectId'].filter((field) => !isText(getOwn(record, field)));
  if (missing.length > 0) throw new Error(`The Firebase config lacks ${missing.join(' and ')}.`);
  const config: FirebaseWebConfig = { apiKey: record.apiKey as string, projectId: record.projectId as string };
  for (const field of ['authDomain', 'databaseURL', 'storageBucket', 'messagingSenderId', 'appId', 'measurementId'] as const) {
    const item = getOwn(record, field);
    if (item !== undefined && !isText(item)) throw new Error(`The Firebase config's ${field} must be text.`);
    if (item !== undefined) config[field] = item;
  }
  return config;
}
