// The realtime database over the official SDK. The SDK does the validation,
// ordering and event work; this layer gives it the app's shape and keeps data
// keys such as "__proto__" as plain keys when it builds values.
import {
  endAt,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  off,
  onValue,
  orderByChild,
  orderByKey,
  query,
  ref as sdkRef,
  child as sdkChild,
  remove,
  set,
  startAt,
  update,
  type Database,
  type DataSnapshot as SdkSnapshot,
  type Query as SdkQuery,
  type QueryConstraint,
  type DatabaseReference as SdkReference,
} from 'firebase/database';
import type { Value } from '../../engine/value';
import { setOwn } from '../../engine/value';
import type { DataSnapshot, DatabaseQuery, DatabaseReference, DatabaseService, QueryValue } from '../types';

// The same rule as the SDK's: integer keys that fill at least half the range read as a list.
const indexKey = /^(0|[1-9]\d*)$/;
// Keys that the database orders as 32-bit integers, before all other keys.
const integerKey = /^-?(0*)\d{1,10}$/;

function integerOf(key: string): number | null {
  if (!integerKey.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** The database's key order: integers numerically (shorter first on a tie), then text by code units. */
function compareKeys(a: string, b: string): number {
  const ai = integerOf(a);
  const bi = integerOf(b);
  if (ai !== null && bi !== null) return ai - bi || a.length - b.length;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The snapshot's value, built with own keys only (the SDK's own val() assigns
 * keys, so "__proto__" would become a prototype). Children are taken in key
 * order as val() takes them: forEach goes in the query's order, which would
 * leak into the map's key order.
 */
function valueOf(snapshot: SdkSnapshot): Value {
  if (!snapshot.hasChildren()) return snapshot.val() as Value;
  const children: Array<[string, SdkSnapshot]> = [];
  let maxIndex = 0;
  let allIndices = true;
  snapshot.forEach((child) => {
    const key = child.key as string;
    children.push([key, child]);
    if (allIndices && indexKey.test(key)) maxIndex = Math.max(maxIndex, Number(key));
    else allIndices = false;
    return false;
  });
  if (allIndices && maxIndex < 2 * children.length) {
    const list: Value[] = [];
    for (const [key, child] of children) list[Number(key)] = valueOf(child);
    return list;
  }
  children.sort(([a], [b]) => compareKeys(a, b));
  const record: Record<string, Value> = {};
  for (const [key, child] of children) setOwn(record, key, valueOf(child));
  return record;
}

function wrapSnapshot(snapshot: SdkSnapshot): DataSnapshot {
  return {
    key: snapshot.key,
    val: () => valueOf(snapshot),
    exists: () => snapshot.exists(),
    forEach: (action) => snapshot.forEach((child) => action(wrapSnapshot(child)) === true),
  };
}

/** Write refusals arrive as rejections, also those the SDK throws at once: callers handle only the promise. */
function attempt(write: () => Promise<void>): Promise<void> {
  try {
    return write();
  } catch (error) {
    return Promise.reject(error);
  }
}

function normalPath(path: string): string {
  return path.split('/').filter((part) => part !== '').join('/');
}

/** `db` hands out the SDK's database when first needed. */
export function createFirebaseDatabase(db: () => Database): DatabaseService {
  // One SDK callback per app callback, so offValue finds what onValue attached.
  const listeners = new WeakMap<(snapshot: DataSnapshot) => void, (snapshot: SdkSnapshot) => void>();
  const listenerFor = (callback: (snapshot: DataSnapshot) => void) => {
    let listener = listeners.get(callback);
    if (!listener) {
      listener = (snapshot: SdkSnapshot) => callback(wrapSnapshot(snapshot));
      listeners.set(callback, listener);
    }
    return listener;
  };

  function wrapQuery(target: SdkQuery): DatabaseQuery {
    const narrow = (constraint: QueryConstraint) => wrapQuery(query(target, constraint));
    return {
      orderByChild: (path) => narrow(orderByChild(path)),
      orderByKey: () => narrow(orderByKey()),
      equalTo: (value: QueryValue, key?: string) => narrow(key === undefined ? equalTo(value) : equalTo(value, key)),
      startAt: (value: QueryValue, key?: string) => narrow(key === undefined ? startAt(value) : startAt(value, key)),
      endAt: (value: QueryValue, key?: string) => narrow(key === undefined ? endAt(value) : endAt(value, key)),
      limitToFirst: (limit) => narrow(limitToFirst(limit)),
      limitToLast: (limit) => narrow(limitToLast(limit)),
      get: async () => wrapSnapshot(await get(target)),
      onValue: (callback, onError) => onValue(target, listenerFor(callback), onError),
      offValue: (callback) => (callback ? off(target, 'value', listenerFor(callback)) : off(target, 'value')),
    };
  }

  function wrapReference(target: SdkReference, path: string): DatabaseReference {
    return {
      ...wrapQuery(target),
      path,
      key: target.key,
      child: (childPath) => {
        const next = sdkChild(target, childPath);
        return wrapReference(next, normalPath(path === '' ? childPath : `${path}/${childPath}`));
      },
      set: (value) => attempt(() => set(target, value)),
      remove: () => attempt(() => remove(target)),
      update: (values) => attempt(() => update(target, values)),
    };
  }

  return {
    ref: (path) => {
      const target = path === undefined ? sdkRef(db()) : sdkRef(db(), path);
      return wrapReference(target, normalPath(path ?? ''));
    },
    update: (values) => attempt(() => update(sdkRef(db()), values)),
  };
}
