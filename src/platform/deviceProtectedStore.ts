// The web: values sealed with a non-extractable WebCrypto key in IndexedDB, so
// credentials survive a reload. A browser without either (an insecure origin,
// some private windows) keeps them in memory for the session.
import { createMemoryProtectedStore, type ProtectedStore } from './protectedStore';
import { createWebProtectedStore } from './webProtectedStore';

export function createDeviceProtectedStore(): ProtectedStore {
  if (typeof globalThis.indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    console.warn('This browser has no IndexedDB or WebCrypto here: sign-in tokens and renewed base inputs last for this session only.');
    return createMemoryProtectedStore();
  }
  return createWebProtectedStore();
}
