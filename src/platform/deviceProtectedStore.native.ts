// Phones: the system keychain / keystore through expo-secure-store.
import * as SecureStore from 'expo-secure-store';
import { protectedStoreKey, type ProtectedStore } from './protectedStore';

export function createDeviceProtectedStore(): ProtectedStore {
  return {
    // The read, the write and the delete pass the key through the same mapping; skipping it in one
    // would make that call miss the stored entry.
    getItem: (key) => SecureStore.getItemAsync(protectedStoreKey(key)),
    setItem: (key, value) => SecureStore.setItemAsync(protectedStoreKey(key), value),
    removeItem: (key) => SecureStore.deleteItemAsync(protectedStoreKey(key)),
  };
}
