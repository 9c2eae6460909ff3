// The web has no protected storage: credentials stay in memory for the session.
import { createMemoryProtectedStore, type ProtectedStore } from './protectedStore';

export function createDeviceProtectedStore(): ProtectedStore {
  return createMemoryProtectedStore();
}
