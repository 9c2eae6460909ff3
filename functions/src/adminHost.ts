// The server interface of the platform's callables over the Admin SDK.
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import type { MessageTransport, ServerAccounts, ServerDatabase } from '../../src/backend/server';

// each service is reached at its first use: loading the codebase needs none of them
export function adminDatabase(app: App): ServerDatabase {
  return {
    read: async (path) => (await getDatabase(app).ref(path).get()).val() ?? null,
    update: (values) => getDatabase(app).ref().update(values),
  };
}

export function adminAccounts(app: App): ServerAccounts {
  const auth = () => getAuth(app);
  return {
    async find(uid) {
      try {
        const user = await auth().getUser(uid);
        return {
          uid: user.uid,
          email: user.email ?? null,
          displayName: user.displayName ?? null,
          phoneNumber: user.phoneNumber ?? null,
          photoURL: user.photoURL ?? null,
        };
      } catch (error) {
        if ((error as { code?: string }).code === 'auth/user-not-found') return null;
        throw error;
      }
    },
    setPassword: async (uid, password) => {
      await auth().updateUser(uid, { password });
    },
    mintCustomToken: (uid) => auth().createCustomToken(uid),
  };
}

export type { MessageTransport };
