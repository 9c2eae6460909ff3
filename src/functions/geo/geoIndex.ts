// Keyed positions over the database interface, in the layout other geohash
// clients of the same project use: under a root, each key holds
// { g: geohash, l: [latitude, longitude] } and, when given, our data value `d`.
// Radius queries are geohash range queries on `g`, so a query reads only the
// ranges that cover its circle, never the whole root.
import { distanceBetween, geohashForLocation, geohashQueryBounds, validateKey, validateLocation } from 'geofire-common';
import type { DatabaseReference, DataSnapshot, Unsubscribe } from '../../backend/types';
import type { Cancellable } from '../../engine/types';
import { getOwn, isRecord, type Value } from '../../engine/value';

export type Geopoint = [number, number];

export interface GeoEntry {
  location: Geopoint;
  /** The data value stored beside the position; null when there is none. */
  data: Value;
}

export type GeoQueryEventType = 'key_entered' | 'key_exited' | 'key_moved';

/** `location` and `distance` (km) are absent for a key that left because it was removed. */
export type GeoQueryCallback = (key: string, location: Geopoint | undefined, distance: number | undefined, data: Value) => void;

export interface GeoQuery {
  on(event: GeoQueryEventType, callback: GeoQueryCallback): Cancellable;
  /** Detaches every range listener; no event follows. */
  cancel(): void;
  /** Children the range listeners delivered so far, for measuring. */
  readonly inspected: number;
  /** Keys inside the radius now. */
  keysInside(): string[];
}

export interface GeoIndex {
  readonly ref: DatabaseReference;
  set(key: string, location: Geopoint, data?: Value): Promise<void>;
  get(key: string): Promise<GeoEntry | null>;
  remove(key: string): Promise<void>;
  /** A radius query; the radius is in kilometres. */
  query(criteria: { center: Geopoint; radius: number }): GeoQuery;
}

/** A stored node as a position, or null when it does not hold a valid `l` pair. */
export function readGeoNode(node: unknown): GeoEntry | null {
  if (!isRecord(node)) return null;
  const l = getOwn(node, 'l');
  if (!Array.isArray(l) || l.length !== 2) return null;
  const [latitude, longitude] = l;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const data = getOwn<Value>(node, 'd');
  return { location: [latitude, longitude], data: data === undefined ? null : data };
}

export function createGeoIndex(ref: DatabaseReference): GeoIndex {
  return {
    ref,
    set(key, location, data) {
      try {
        validateKey(key);
        validateLocation(location);
      } catch (error) {
        return Promise.reject(error);
      }
      const node: Record<string, Value> = { g: geohashForLocation(location), l: [location[0], location[1]] };
      if (data !== undefined && data !== null) node.d = data;
      return ref.child(key).set(node);
    },
    async get(key) {
      validateKey(key);
      const snapshot = await ref.child(key).get();
      return readGeoNode(snapshot.val());
    },
    remove(key) {
      try {
        validateKey(key);
      } catch (error) {
        return Promise.reject(error);
      }
      return ref.child(key).remove();
    },
    query: ({ center, radius }) => openQuery(ref, center, radius),
  };
}

function sameLocation(a: Geopoint, b: Geopoint): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

function openQuery(ref: DatabaseReference, center: Geopoint, radius: number): GeoQuery {
  validateLocation(center);
  if (typeof radius !== 'number' || !Number.isFinite(radius) || radius < 0) throw new Error('The radius must be a number of kilometres, 0 or more');

  const callbacks: Record<GeoQueryEventType, Set<GeoQueryCallback>> = {
    key_entered: new Set(),
    key_exited: new Set(),
    key_moved: new Set(),
  };
  // each range's current children, and the keys reported inside
  const bounds = geohashQueryBounds(center, radius * 1000);
  const perRange: Array<Map<string, GeoEntry>> = bounds.map(() => new Map());
  const inside = new Map<string, GeoEntry>();
  const dirty = new Set<string>();
  let flushQueued = false;
  let cancelled = false;
  let inspected = 0;
  let registrations = 0;

  const fire = (event: GeoQueryEventType, key: string, entry: GeoEntry | undefined) => {
    const distance = entry ? distanceBetween(entry.location, center) : undefined;
    for (const callback of [...callbacks[event]]) {
      if (cancelled) return;
      try {
        callback(key, entry?.location, distance, entry ? entry.data : null);
      } catch (error) {
        console.warn('A geo query callback failed: ' + (error instanceof Error ? error.message : String(error)));
      }
    }
  };

  const candidateOf = (key: string): GeoEntry | undefined => {
    for (const range of perRange) {
      const entry = range.get(key);
      if (entry) return entry;
    }
    return undefined;
  };

  const reconcile = (key: string) => {
    const candidate = candidateOf(key);
    const within = candidate !== undefined && distanceBetween(candidate.location, center) <= radius;
    const before = inside.get(key);
    if (within) {
      inside.set(key, candidate);
      if (!before) fire('key_entered', key, candidate);
      else if (!sameLocation(before.location, candidate.location)) fire('key_moved', key, candidate);
    } else if (before) {
      inside.delete(key);
      fire('key_exited', key, candidate);
    }
  };

  // A move from one range to another arrives as two range updates; reconciling
  // once both are in avoids a false exit and entry.
  const flush = () => {
    flushQueued = false;
    if (cancelled) return;
    const keys = [...dirty];
    dirty.clear();
    for (const key of keys) {
      if (cancelled) return;
      reconcile(key);
    }
  };

  const onRange = (index: number) => (snapshot: DataSnapshot) => {
    if (cancelled) return;
    const next = new Map<string, GeoEntry>();
    snapshot.forEach((child) => {
      inspected++;
      const entry = child.key === null ? null : readGeoNode(child.val());
      if (entry) next.set(child.key as string, entry);
    });
    const previous = perRange[index];
    perRange[index] = next;
    for (const [key, entry] of next) {
      const old = previous.get(key);
      if (!old || !sameLocation(old.location, entry.location) || old.data !== entry.data) dirty.add(key);
    }
    for (const key of previous.keys()) if (!next.has(key)) dirty.add(key);
    if (dirty.size && !flushQueued) {
      flushQueued = true;
      queueMicrotask(flush);
    }
  };

  const unsubscribes: Unsubscribe[] = bounds.map(([start, end], index) =>
    ref
      .orderByChild('g')
      .startAt(start)
      .endAt(end)
      .onValue(onRange(index), (error) => console.warn('A geo query was refused: ' + error.message)),
  );

  const query: GeoQuery = {
    on(event, callback) {
      if (!callbacks[event]) throw new Error('Unknown geo query event ' + String(event));
      // the same callback twice is two registrations
      const own: GeoQueryCallback = (...args) => callback(...args);
      callbacks[event].add(own);
      registrations++;
      if (event === 'key_entered') {
        // keys already inside are reported to a late registration too
        const present = [...inside.entries()];
        queueMicrotask(() => {
          for (const [key, entry] of present) {
            if (cancelled || !callbacks.key_entered.has(own) || inside.get(key) !== entry) continue;
            try {
              own(key, entry.location, distanceBetween(entry.location, center), entry.data);
            } catch (error) {
              console.warn('A geo query callback failed: ' + (error instanceof Error ? error.message : String(error)));
            }
          }
        });
      }
      let done = false;
      return {
        cancel() {
          if (done) return;
          done = true;
          callbacks[event].delete(own);
          registrations--;
          // the last registration gone, nobody hears the query: stop reading
          if (registrations === 0) query.cancel();
        },
      };
    },
    cancel() {
      if (cancelled) return;
      cancelled = true;
      for (const set of Object.values(callbacks)) set.clear();
      for (const unsubscribe of unsubscribes) unsubscribe();
    },
    get inspected() {
      return inspected;
    },
    keysInside: () => [...inside.keys()],
  };
  return query;
}
