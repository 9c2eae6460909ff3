// One persisted slot of the embedded backend in the device's key-value store:
// JSON text, saved after changes in the order they happened. A save resolves
// only once the store has accepted it, so a caller can report a change done
// only when a restart will bring it back.
import type { KeyValueStore } from '../../platform/keyValueStore';
import { readPersistedJson } from '../../platform/persistedJson';
import { storeFailure } from './errors';

export interface PersistedSlot<T> {
  /** The stored value; damaged text is moved aside and reads as nothing. */
  load(): Promise<T | undefined>;
  /** Stores the value; rejects when the store refused it (or when this run must not write the slot). */
  save(value: T | undefined): Promise<void>;
  /** Like save, but the value is made only when it is written (once per batch). */
  saveWith(make: () => T | undefined): Promise<void>;
  /** Resolves when every save so far has reached the store or failed; never rejects. */
  flushed(): Promise<void>;
}

export interface SlotOptions {
  /** Says what is wrong with a stored value that parses but cannot be used. */
  check?: (value: unknown) => string | undefined;
}

interface Batch<T> {
  make: () => T | undefined;
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

export function createSlot<T>(store: KeyValueStore | undefined, key: string, options: SlotOptions = {}): PersistedSlot<T> {
  let chain: Promise<void> = Promise.resolve();
  let pending: Batch<T> | undefined;
  // Set when the stored text could not be read, or is damaged and could not be
  // moved aside: writing would replace data that is still there.
  let blocked: string | undefined;
  const saveWith = (make: () => T | undefined): Promise<void> => {
    if (!store) return Promise.resolve();
    if (blocked !== undefined) return Promise.reject(storeFailure(blocked));
    // Several changes in one turn, or made while an earlier write is under way, are written once with the latest value.
    if (pending) {
      pending.make = make;
      return pending.promise;
    }
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const batch: Batch<T> = { make, promise, resolve, reject };
    pending = batch;
    chain = chain.then(async () => {
      // Taken before the write: a save made meanwhile queues its own write.
      pending = undefined;
      try {
        const next = batch.make();
        if (next === undefined) await store.removeItem(key);
        else await store.setItem(key, JSON.stringify(next));
        batch.resolve();
      } catch (error) {
        console.warn(`The embedded backend could not store ${key}.`, error);
        batch.reject(storeFailure(`the device store did not accept ${key}`, error));
      }
    });
    return promise;
  };
  return {
    async load() {
      if (!store) return undefined;
      let read;
      try {
        read = await readPersistedJson<T>(store, key, { check: options.check, warn: (message, details) => console.warn(message, details ?? '') });
      } catch (error) {
        blocked = `${key} could not be read, so it is not written this run`;
        throw error;
      }
      if (read.state === 'read') return read.value;
      if (read.state === 'damaged' && read.keptAs === undefined) blocked = `${key} is damaged and could not be moved aside, so it is not written this run`;
      return undefined;
    },
    save: (value) => saveWith(() => value),
    saveWith,
    flushed: () => chain,
  };
}
