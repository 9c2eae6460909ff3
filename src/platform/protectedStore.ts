// The device's protected store, for credentials (renewed API base inputs,
// sign-in tokens): never the plain key-value store, never the logs. Phones use
// the system's secure store, the web values sealed with a WebCrypto key.
import { createMemoryKeyValueStore } from './keyValueStore';

export interface ProtectedStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** For tests and for browsers without IndexedDB or WebCrypto: the same as a memory key-value store. */
export function createMemoryProtectedStore(initial: Record<string, string> = {}): ProtectedStore {
  return createMemoryKeyValueStore(initial);
}

/**
 * The phones' secure store takes keys of letters, digits, ".", "-" and "_"
 * only; other characters are written as "_" and four hex digits ("_" itself
 * too), so two different keys never meet.
 */
export function protectedStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (c) => '_' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}
