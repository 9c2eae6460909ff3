// Readers that want to hear about cache changes at or below their path.
import type { Value } from '../../engine/value';
import { cachedValueAt, type DbCache } from './cache';
import { pathMatches } from './paths';

export type CacheListener = ((value: Value) => void) & { readonly listenerId?: string };

export interface CacheListenerEntry {
  path: string;
  listener: CacheListener;
}

/** A listener that bears an id, so that the change it caused itself can leave it out. */
export function withListenerId(listener: (value: Value) => void, listenerId: string): CacheListener {
  const bearer = ((value: Value) => listener(value)) as CacheListener;
  Object.defineProperty(bearer, 'listenerId', { value: listenerId, enumerable: true });
  return bearer;
}

/**
 * Tells every entry whose path is the updated path or one of its ancestors the
 * value now cached at the entry's own path. Descendants are not told: their
 * part may not have been part of what was written.
 */
export function notifyCacheListeners(
  entries: ReadonlyArray<CacheListenerEntry>,
  updatedPath: string,
  cache: DbCache,
  excludeId?: string,
): void {
  // a listener may add readers while being told; they heard nothing yet
  for (const entry of entries.slice()) {
    if (excludeId !== undefined && entry.listener.listenerId === excludeId) continue;
    if (!pathMatches(entry.path, updatedPath)) continue;
    entry.listener(cachedValueAt(cache, entry.path));
  }
}
