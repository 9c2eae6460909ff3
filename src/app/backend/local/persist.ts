// One persisted slot of the embedded backend in the device's key-value store:
// JSON text, saved after changes in the order they happened.
import type { KeyValueStore } from '../../../platform/keyValueStore';

export interface PersistedSlot<T> {
  load(): Promise<T | undefined>;
  save(value: T | undefined): void;
  /** Like save, but the value is made only when it is written (once per batch). */
  saveWith(make: () => T | undefined): void;
  /** Resolves when every save so far has reached the store. */
  flushed(): Promise<void>;
}

export function createSlot<T>(store: KeyValueStore | undefined, key: string): PersistedSlot<T> {
  let chain: Promise<void> = Promise.resolve();
  let pending: { make: () => T | undefined } | undefined;
  // After a failed read, writing would replace data that is still there: this run stays in memory.
  let unreadable = false;
  const saveWith = (make: () => T | undefined) => {
    if (!store || unreadable) return;
    // Several changes in one turn are written once, with the latest value.
    const first = pending === undefined;
    pending = { make };
    if (!first) return;
    chain = chain
      .then(() => Promise.resolve())
      .then(async () => {
        // Taken before the write: a save made meanwhile queues its own write.
        const latest = pending!.make;
        pending = undefined;
        const next = latest();
        if (next === undefined) await store.removeItem(key);
        else await store.setItem(key, JSON.stringify(next));
      })
      .catch((error) => {
        console.warn(`The embedded backend could not store ${key}.`, error);
      });
  };
  return {
    async load() {
      if (!store) return undefined;
      let text: string | null;
      try {
        text = await store.getItem(key);
      } catch (error) {
        unreadable = true;
        throw error;
      }
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        console.warn(`The stored ${key} is not JSON; starting without it.`);
        return undefined;
      }
    },
    save: (value) => saveWith(() => value),
    saveWith,
    flushed: () => chain,
  };
}
