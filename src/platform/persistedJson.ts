// Reading persisted JSON text without ever losing it: text that cannot be used
// is moved aside under "<key>:damaged:<ISO time>" before anything may write the
// key again, so a damaged entry can still be inspected and recovered by hand.
import type { KeyValueStore } from './keyValueStore';

export type PersistedRead<T> =
  | { state: 'absent' }
  | { state: 'read'; value: T }
  /**
   * The text could not be used. `keptAs` names where it now is; when it is
   * absent the text could not be moved and is still under its own key, which
   * the caller must then not write this run.
   */
  | { state: 'damaged'; keptAs?: string };

export interface ReadPersistedOptions {
  /** Says what is wrong with a parsed value ("not a cache record"), or nothing when it is usable. */
  check?: (value: unknown) => string | undefined;
  warn: (message: string, details?: unknown) => void;
  now?: () => Date;
}

/** The key a damaged entry is moved to; the time is ISO 8601 in UTC. */
export function damagedKey(key: string, at: Date): string {
  return `${key}:damaged:${at.toISOString()}`;
}

/**
 * Reads and parses the text under `key`. A failing read is raised (the caller
 * decides what a store it cannot read means); damaged text gives one warning.
 */
export async function readPersistedJson<T>(store: KeyValueStore, key: string, options: ReadPersistedOptions): Promise<PersistedRead<T>> {
  const text = await store.getItem(key);
  if (text === null || text === undefined) return { state: 'absent' };
  let problem: string | undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
    problem = options.check?.(value);
  } catch {
    problem = 'not valid JSON';
  }
  if (problem === undefined) return { state: 'read', value: value as T };

  const aside = damagedKey(key, (options.now ?? (() => new Date()))());
  try {
    await store.setItem(aside, text);
  } catch (error) {
    options.warn(`The stored value of ${key} is ${problem} and could not be moved aside; it is left in place and not written over while the app runs.`, error);
    return { state: 'damaged' };
  }
  try {
    await store.removeItem(key);
  } catch {
    // the copy is safe; a later write may replace the original
  }
  options.warn(`The stored value of ${key} is ${problem}; it was kept as ${aside} and the app starts without it.`);
  return { state: 'damaged', keptAs: aside };
}
