// The one object through which functions read, listen to, write and remove the
// project's data, with the time-to-refresh cache kept in the store.
import type { DatabaseQuery, DatabaseService, DataSnapshot } from '../../backend/types';
import { getOwn, isRecord, setOwn, toJsonText, type Value } from '../../engine/value';
import { asDbCache, cachedValueAt, withCachedValue, withMergedChildren, withoutCachedPath, type DbCache } from './cache';
import { notifyCacheListeners, withListenerId, type CacheListenerEntry } from './cacheListeners';
import { fullLocation, getLastRefreshTimeStamp, isRootPath, selfKeysOf } from './paths';
import { buildQuery, narrowsNode, type QueryOptions } from './query';

export type ValueListener = (value: Value) => void;
export type ReportListener = (succeeded: boolean) => void;

export interface ReadRequest extends QueryOptions {
  path: string;
  /** Whole seconds; absent reads past the cache. */
  timeToRefresh?: number;
  listener: ValueListener;
  isRealTime?: boolean;
  projectId: string | undefined;
  isDevelopment?: boolean;
}

export interface WriteRequest {
  /** Path relative to the data root to the value to store there. */
  updates: Record<string, Value>;
  shouldUpdateDbCache?: boolean;
  projectId: string | undefined;
  listener: ReportListener;
  isDevelopment?: boolean;
}

export interface DeleteRequest {
  path: string;
  shouldUpdateDbCache?: boolean;
  projectId: string | undefined;
  listener: ReportListener;
  isDevelopment?: boolean;
}

export interface DatabaseListenerEntry {
  path: string;
  listener: (snapshot: DataSnapshot) => void;
  dataReference: DatabaseQuery;
  unsubscribe?: () => void;
}

export interface DatabaseCore {
  read(request: ReadRequest): void;
  write(request: WriteRequest): void;
  delete(request: DeleteRequest): void;
  cleanListeners(): void;
  updateDbCache(path: string, value: Value): void;
  notify(updatedPath: string, cache: DbCache, excludeId?: string): void;
  readonly dbFirebaseListeners: ReadonlyArray<DatabaseListenerEntry>;
  readonly dbCacheListeners: ReadonlyArray<CacheListenerEntry>;
}

export interface DatabaseCoreInputs {
  database: DatabaseService;
  store: { getState(): unknown };
  selectors: { dbCacheSelector(state: unknown): unknown };
  /** Replaces the store's whole cache value. */
  updateRendererDbCache(cache: DbCache): void;
  now?: () => number;
}

function projectOf(projectId: string | undefined): string {
  // without it every path would land under "projects/undefined"
  if (typeof projectId !== 'string' || projectId === '') throw new Error('The project id is missing');
  return projectId;
}

function isListOrMap(value: Value): value is Value[] | Record<string, Value> {
  return Array.isArray(value) || isRecord(value);
}

export function buildDatabaseCore(inputs: DatabaseCoreInputs): DatabaseCore {
  const { database, store, selectors, updateRendererDbCache } = inputs;
  const now = inputs.now ?? Date.now;
  const dbFirebaseListeners: DatabaseListenerEntry[] = [];
  const dbCacheListeners: CacheListenerEntry[] = [];
  let nextListenerId = 1;

  const currentCache = (): DbCache => asDbCache(selectors.dbCacheSelector(store.getState()));

  const updateDbCache = (path: string, value: Value) => {
    updateRendererDbCache(withCachedValue(currentCache(), path, value, now()));
  };

  const notify = (updatedPath: string, cache: DbCache, excludeId?: string) => {
    notifyCacheListeners(dbCacheListeners, updatedPath, cache, excludeId);
  };

  const refused = (path: string) => (error: unknown) => {
    // a refused read delivers nothing; the log says why
    console.warn('Database read refused at ' + path + ': ' + (error instanceof Error ? error.message : String(error)));
  };

  /** Attaches to value events until the next clean-up; a detached handler stays silent. */
  const listen = (path: string, query: DatabaseQuery, onValue: (value: Value) => void) => {
    const entry: DatabaseListenerEntry = {
      path,
      dataReference: query,
      listener: (snapshot) => {
        if (dbFirebaseListeners.includes(entry)) onValue(snapshot.val());
      },
    };
    dbFirebaseListeners.push(entry);
    try {
      entry.unsubscribe = query.onValue(entry.listener, refused(path));
    } catch (error) {
      dbFirebaseListeners.splice(dbFirebaseListeners.indexOf(entry), 1);
      throw error;
    }
  };

  const readOnce = (path: string, query: DatabaseQuery, onValue: (value: Value) => void) => {
    query.get().then((snapshot) => onValue(snapshot.val()), refused(path));
  };

  const read = (request: ReadRequest) => {
    const { path, timeToRefresh, listener } = request;
    const location = fullLocation(projectOf(request.projectId), !!request.isDevelopment, path);
    // made only when the database is asked: a fresh one-shot read never reaches it
    const query = () => buildQuery(database.ref(location), request);

    // a filtered or limited value is not the node's whole value: it neither fills the cache nor is served from it
    if (timeToRefresh === undefined || narrowsNode(request)) {
      if (request.isRealTime) listen(path, query(), listener);
      else readOnce(path, query(), listener);
      return;
    }

    const threshold = now() - 1000 * timeToRefresh;
    const lastRefresh = getLastRefreshTimeStamp(path, currentCache().paths) ?? threshold;
    const isFresh = timeToRefresh !== 0 && lastRefresh > threshold;

    if (request.isRealTime) {
      // a query the service refuses fails before anything is delivered or registered
      const live = query();
      if (isFresh) listener(cachedValueAt(currentCache(), path));
      const listenerId = 'dbCacheListener_' + nextListenerId++;
      dbCacheListeners.push({ path, listener: withListenerId(listener, listenerId) });
      listen(path, live, (value) => {
        if (toJsonText(cachedValueAt(currentCache(), path)) !== toJsonText(value)) {
          updateDbCache(path, value);
          notify(path, currentCache(), listenerId);
        }
        listener(value);
      });
      return;
    }

    if (isFresh) {
      listener(cachedValueAt(currentCache(), path));
      return;
    }
    readOnce(path, query(), (value) => {
      updateDbCache(path, value);
      notify(path, currentCache());
      listener(value);
    });
  };

  const writeEntry = async (projectId: string, isDevelopment: boolean, path: string, value: Value, shouldUpdateDbCache: boolean) => {
    const location = fullLocation(projectId, isDevelopment, path);
    const update: Record<string, Value> = {};
    if (isListOrMap(value)) {
      // an empty key would address the node itself, and a null there removes it whole
      if (selfKeysOf(value).length > 0) throw new Error('Cannot write a map with an empty key at ' + path);
      // merged from the root: children named in the value are set, the others stay
      for (const key of Object.keys(value)) setOwn(update, location + '/' + key, getOwn(value, key));
    } else {
      // a null would delete the node; a plain value on the root would replace all of the project's data
      if (value === null || value === undefined) throw new Error('Cannot write an empty value at ' + path);
      if (isRootPath(path)) throw new Error('Cannot replace the data root with a plain value');
      // the service's node update takes only maps of children, so a plain value goes as a multi-location update
      setOwn(update, location, value);
    }
    await database.update(update);
    if (shouldUpdateDbCache) {
      // the cache takes the write as the database did: a map or list merged, a plain value replacing
      if (!isListOrMap(value)) updateDbCache(path, value);
      else {
        const cache = currentCache();
        const merged = withMergedChildren(cache, path, value, now());
        if (merged !== cache) updateRendererDbCache(merged);
      }
      notify(path, currentCache());
    }
  };

  const write = (request: WriteRequest) => {
    const { updates, listener } = request;
    const isDevelopment = !!request.isDevelopment;
    for (const path of Object.keys(updates)) {
      const value = getOwn<Value>(updates, path) as Value;
      // each entry on its own: one refusal does not hold back the others
      Promise.resolve()
        .then(() => writeEntry(projectOf(request.projectId), isDevelopment, path, value, !!request.shouldUpdateDbCache))
        .then(
          () => listener(true),
          () => listener(false),
        );
    }
  };

  const remove = (request: DeleteRequest) => {
    const { path, listener } = request;
    Promise.resolve()
      .then(async () => {
        if (isRootPath(path)) throw new Error('Cannot remove the data root');
        await database.ref(fullLocation(projectOf(request.projectId), !!request.isDevelopment, path)).remove();
        if (request.shouldUpdateDbCache) {
          const cache = withoutCachedPath(currentCache(), path);
          updateRendererDbCache(cache);
          notify(path, cache);
        }
      })
      .then(
        () => listener(true),
        () => listener(false),
      );
  };

  const cleanListeners = () => {
    const attached = dbFirebaseListeners.splice(0);
    dbCacheListeners.length = 0;
    // one detach that throws must not leave the later listeners attached
    for (const entry of attached) {
      try {
        if (entry.unsubscribe) entry.unsubscribe();
        else entry.dataReference.offValue(entry.listener);
      } catch (error) {
        console.error('A database listener could not be detached at a page change', error);
      }
    }
  };

  return {
    read,
    write,
    delete: remove,
    cleanListeners,
    updateDbCache,
    notify,
    dbFirebaseListeners,
    dbCacheListeners,
  };
}
