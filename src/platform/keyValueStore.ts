// The device's key-value store of text values (persisted caches and data trees).

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** For tests and for builds without a device store. */
export function createMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & { dump(): Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    async getItem(key) {
      return items.has(key) ? items.get(key)! : null;
    },
    async setItem(key, value) {
      items.set(key, String(value));
    },
    async removeItem(key) {
      items.delete(key);
    },
    dump: () => new Map(items),
  };
}

/** The browser's localStorage; a missing or full storage fails the call, never the app. */
export function createWebKeyValueStore(storage: Storage | undefined = globalThis.localStorage): KeyValueStore {
  const need = (): Storage => {
    if (!storage) throw new Error('No local storage in this browser');
    return storage;
  };
  return {
    async getItem(key) {
      return need().getItem(key);
    },
    async setItem(key, value) {
      need().setItem(key, value);
    },
    async removeItem(key) {
      need().removeItem(key);
    },
  };
}
