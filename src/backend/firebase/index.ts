// The backend over a real Firebase project (or its local emulators), through
// the official JS SDK. The app picks it when its configuration says "firebase".
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { Backend } from '../types';
import { createFirebaseAuth } from './auth';
import { devicePersistence } from './authPersistence';
import type { FirebaseBackendConfig } from './config';
import { createFirebaseDatabase } from './database';
import { createFirebaseFunctions } from './functions';
import { createFirebaseMessaging } from './messaging';
import { createFirebaseStorage } from './storage';

export type { FirebaseBackendConfig, FirebaseEmulators, FirebaseWebConfig } from './config';
export { parseFirebaseConfig } from './config';

export interface FirebaseBackend extends Backend {
  app: FirebaseApp;
  /** Ends the SDK's connections (tests, or switching projects). */
  close(): Promise<void>;
}

function lazily<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

// The SDK keeps one app per name, and its services connect once; a second call
// for the same name (a hot reload) gets the backend already made.
const open = new Map<string, FirebaseBackend>();

export function createFirebaseBackend(config: FirebaseBackendConfig): FirebaseBackend {
  const name = config.appName ?? '[DEFAULT]';
  const existing = open.get(name);
  if (existing) return existing;
  const backend = makeBackend(config.appName ? initializeApp(config.firebaseConfig, config.appName) : initializeApp(config.firebaseConfig), config);
  open.set(name, backend);
  return backend;
}

function makeBackend(app: FirebaseApp, config: FirebaseBackendConfig): FirebaseBackend {
  const emulators = config.emulators ?? {};

  const auth = initializeAuth(app, {
    persistence: config.persistence === 'memory' ? inMemoryPersistence : devicePersistence(),
  });
  if (emulators.auth) connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, { disableWarnings: true });

  // Each service starts on first use: the database opens its connection (and
  // keeps the session's token fresh) only for an app that reads or writes.
  const database = lazily(() => {
    const db = getDatabase(app);
    if (emulators.database) connectDatabaseEmulator(db, emulators.database.host, emulators.database.port);
    return db;
  });
  const functions = lazily(() => {
    const service = config.functionsRegion ? getFunctions(app, config.functionsRegion) : getFunctions(app);
    if (emulators.functions) connectFunctionsEmulator(service, emulators.functions.host, emulators.functions.port);
    return service;
  });
  const storage = lazily(() => {
    const service = getStorage(app);
    if (emulators.storage) connectStorageEmulator(service, emulators.storage.host, emulators.storage.port);
    return service;
  });

  return {
    app,
    database: createFirebaseDatabase(database),
    auth: createFirebaseAuth(auth),
    storage: createFirebaseStorage(storage),
    messaging: createFirebaseMessaging(app, config.messaging),
    functions: createFirebaseFunctions(functions),
    close: async () => {
      open.delete(app.name);
      await deleteApp(app);
    },
  };
}
