// The app's database interface over the Admin SDK, for the engine's database
// functions in cloud app processes: the same references, queries and listeners,
// with the server's rights.
import type { App } from 'firebase-admin/app';
import { getDatabase, type Query, type Reference } from 'firebase-admin/database';
import type { DatabaseQuery, DatabaseReference, DatabaseService, DataSnapshot, QueryValue } from '../../src/backend/types';
import type { Value } from '../../src/engine/value';

/**
 * A change of type for the compiler only: the SDK's snapshot is passed on as the same object.
 */
const asSnapshot = (snapshot: unknown) => snapshot as DataSnapshot;

/**
 * Each constraint wraps the new query the SDK returns, so calls chain and the query they started
 * from stays unchanged.
 */
function query(at: Query): DatabaseQuery {
  return {
    orderByChild: (child) => query(at.orderByChild(child)),
    orderByKey: () => query(at.orderByKey()),
    equalTo: (value: QueryValue, key?: string) => query(at.equalTo(value, key)),
    startAt: (value: QueryValue, key?: string) => query(at.startAt(value, key)),
    endAt: (value: QueryValue, key?: string) => query(at.endAt(value, key)),
    limitToFirst: (limit) => query(at.limitToFirst(limit)),
    limitToLast: (limit) => query(at.limitToLast(limit)),
    get: async () => asSnapshot(await at.get()),
    onValue: (callback, onError) => {
      // The SDK's on returns the callback it was given; keeping it lets the returned function
      // remove this listener alone, while offValue drops every value listener at this query.
      const handler = at.on('value', (snapshot) => callback(asSnapshot(snapshot)), (error: Error) => onError?.(error));
      return () => at.off('value', handler);
    },
    offValue: () => at.off('value'),
  };
}

/**
 * Empty segments fall out, so joined('a/b', '/c//d/') gives 'a/b/c/d'.
 */
const joined = (base: string, path: string) => [base, ...path.split('/')].filter((segment) => segment !== '').join('/');

function reference(at: Reference, path: string): DatabaseReference {
  return {
    ...query(at),
    path,
    key: at.key,
    // The SDK reference and the path text move down together, so path keeps naming the place that
    // at points to.
    child: (childPath) => reference(at.child(childPath), joined(path, childPath)),
    set: (value: Value) => at.set(value),
    remove: () => at.remove(),
    update: (values) => at.update(values),
  };
}

export function adminDatabaseService(app: App): DatabaseService {
  // Looked up at each use, so creating the service does not yet need the database.
  const database = () => getDatabase(app);
  return {
    ref: (path = '') => {
      const normal = joined('', path);
      return reference(normal === '' ? database().ref() : database().ref(normal), normal);
    },
    // Keys are paths from the root, and the SDK writes them all or none.
    update: (values) => database().ref().update(values),
  };
}
