// The embedded realtime database: one persistent JSON tree, references and
// queries over it, and value listeners kept in a tree of their own paths so that
// a write looks only at the listeners on its path (above, at and below it).
import type { DatabaseQuery, DatabaseReference, DatabaseService, DataSnapshot, QueryValue, Unsubscribe } from '../types';
import type { Value } from '../../engine/value';
import { MAX_NAME, MIN_NAME, runQuery, type Entry, type QuerySpec } from './ordering';
import { fromValue, getAt, isBranch, setAt, sortedKeys, toValue, type MaybeNode, type TreeNode } from './tree';
import { rethrowLater } from './errors';
import { checkPathString, checkUpdate, checkValue, checkWritable } from './validate';

type SnapshotCallback = (snapshot: DataSnapshot) => void;

interface Registration {
  parts: string[];
  spec: QuerySpec | undefined;
  queryId: string;
  callback: SnapshotCallback;
  /** What the callback saw last: the node, or the query's entries. */
  last: MaybeNode | Entry[];
  detached: boolean;
}

interface ListenerTrie {
  registrations: Set<Registration>;
  children: Map<string, ListenerTrie>;
}

export interface DatabaseStats {
  /** Listeners looked at by writes, and callbacks made, since the last reset. */
  examined: number;
  delivered: number;
}

export interface LocalDatabase {
  service: DatabaseService;
  /** The node at a path, for the backend's own callables. */
  readNode(parts: string[]): Promise<MaybeNode>;
  /** Empties the tree, through the same path as every write. */
  clear(): Promise<void>;
  root(): MaybeNode;
  stats: DatabaseStats;
}

export interface LocalDatabaseOptions {
  /** Resolves with the stored tree before the first operation runs. */
  initial?: Promise<MaybeNode>;
  /**
   * Stores a changed tree before anyone sees it; a rejection refuses the change.
   * Without it, changes apply at once (memory-only runs).
   */
  persist?(root: MaybeNode): Promise<void>;
}

type Change = [string[], MaybeNode];

interface Batch {
  changes: Change[];
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

const infoTree = fromValue({ connected: true, serverTimeOffset: 0 });

function snapshotOf(key: string | null, node: MaybeNode, entries?: Entry[]): DataSnapshot {
  return {
    key,
    val(): Value {
      return entries ? (entries.length === 0 ? null : toValue(new Map(entries))) : toValue(node);
    },
    exists() {
      return entries ? entries.length > 0 : node !== undefined;
    },
    forEach(action) {
      const children: Entry[] = entries ?? (isBranch(node) ? sortedKeys(node).map((k) => [k, node.get(k) as TreeNode] as const) : []);
      for (const [childKey, child] of children) {
        if (action(snapshotOf(childKey, child)) === true) return true;
      }
      return false;
    },
  };
}

function sameEntries(a: Entry[], b: Entry[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i][0] !== b[i][0] || a[i][1] !== b[i][1]) return false;
  return true;
}

function queryIdOf(spec: QuerySpec | undefined): string {
  return spec ? JSON.stringify(spec) : 'default';
}

const objectBound = 'Query: First argument passed to startAt(), startAfter(), endAt(), endBefore(), or equalTo() cannot be an object.';

function checkBoundValue(value: unknown): asserts value is QueryValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number' && Number.isFinite(value)) return;
  throw new Error(objectBound);
}

/** The checks the service makes whenever the ordering or a bound of a query changes. */
function checkEndpoints(spec: QuerySpec): void {
  const bounds = [spec.start, spec.end].filter((b) => b !== undefined);
  if (spec.orderBy.kind === 'key') {
    for (const bound of bounds) {
      if (bound.key !== MIN_NAME && bound.key !== MAX_NAME) {
        throw new Error('Query: When ordering by key, you may only pass one argument to startAt(), endAt(), or equalTo().');
      }
      if (typeof bound.value !== 'string') {
        throw new Error(
          'Query: When ordering by key, the argument passed to startAt(), startAfter(), endAt(), endBefore(), or equalTo() must be a string.',
        );
      }
    }
  } else if (spec.orderBy.kind === 'priority') {
    for (const bound of bounds) {
      if (typeof bound.value === 'boolean') {
        throw new Error(
          'Query: When ordering by priority, the first argument passed to startAt(), startAfter() endAt(), endBefore(), or equalTo() must be a valid priority value (null, a number, or a string).',
        );
      }
    }
  }
}

export function createLocalDatabase(options: LocalDatabaseOptions = {}): LocalDatabase {
  let root: MaybeNode;
  let ready = false;
  const loaded = (options.initial ?? Promise.resolve(undefined)).then(
    (initial) => {
      root = initial;
      ready = true;
    },
    (error) => {
      // An unreadable store starts empty rather than leaving every operation hanging.
      console.warn('The stored database could not be read; starting empty.', error);
      ready = true;
    },
  );
  const trie: ListenerTrie = { registrations: new Set(), children: new Map() };
  // Attached but not yet in the trie (the first value comes on a later turn): offValue must find them too.
  const pending = new Set<Registration>();
  const stats: DatabaseStats = { examined: 0, delivered: 0 };

  const whenReady = <T>(fn: () => T): Promise<T> => (ready ? Promise.resolve().then(fn) : loaded.then(fn));
  // With a store, the tree changes only once the store has taken the new tree:
  // the batches of writes run one after the other on this chain, and reads wait
  // for the writes made before them, so a read never shows what a restart would not.
  let tail: Promise<void> = loaded;
  let open: Batch | undefined;
  const afterWrites = <T>(fn: () => T): Promise<T> => (options.persist ? tail.then(fn) : whenReady(fn));

  function nodeAt(parts: string[]): MaybeNode {
    return parts[0] === '.info' ? getAt(infoTree, parts.slice(1)) : getAt(root, parts);
  }

  function trieAt(parts: string[], create: boolean): ListenerTrie | undefined {
    let node = trie;
    for (const part of parts) {
      let next = node.children.get(part);
      if (!next) {
        if (!create) return undefined;
        next = { registrations: new Set(), children: new Map() };
        node.children.set(part, next);
      }
      node = next;
    }
    return node;
  }

  function removeRegistration(reg: Registration): void {
    reg.detached = true;
    if (pending.delete(reg)) return;
    const path: ListenerTrie[] = [trie];
    for (const part of reg.parts) {
      const next = path[path.length - 1].children.get(part);
      if (!next) return;
      path.push(next);
    }
    path[path.length - 1].registrations.delete(reg);
    // Prune emptied branches so the trie does not grow with every path ever watched.
    for (let i = reg.parts.length; i > 0; i--) {
      const node = path[i];
      if (node.registrations.size > 0 || node.children.size > 0) break;
      path[i - 1].children.delete(reg.parts[i - 1]);
    }
  }

  function collect(node: ListenerTrie, into: Set<Registration>): void {
    for (const reg of node.registrations) into.add(reg);
    for (const child of node.children.values()) collect(child, into);
  }

  function deliver(reg: Registration): void {
    const node = nodeAt(reg.parts);
    const key = reg.parts.length ? reg.parts[reg.parts.length - 1] : null;
    let snapshot: DataSnapshot;
    if (reg.spec) {
      const entries = runQuery(node, reg.spec);
      if (reg.last !== undefined && sameEntries(reg.last as Entry[], entries)) return;
      reg.last = entries;
      snapshot = snapshotOf(key, node, entries);
    } else {
      reg.last = node;
      snapshot = snapshotOf(key, node);
    }
    stats.delivered++;
    try {
      reg.callback(snapshot);
    } catch (error) {
      rethrowLater(error);
    }
  }

  function notify(paths: string[][]): void {
    const affected = new Set<Registration>();
    for (const parts of paths) {
      let node: ListenerTrie | undefined = trie;
      for (let depth = 0; node; depth++) {
        if (depth === parts.length) {
          collect(node, affected);
          break;
        }
        for (const reg of node.registrations) affected.add(reg);
        node = node.children.get(parts[depth]);
      }
    }
    recheck(affected);
  }

  function recheck(registrations: Iterable<Registration>): void {
    for (const reg of registrations) {
      stats.examined++;
      if (!reg.spec && reg.last === nodeAt(reg.parts)) continue;
      deliver(reg);
    }
  }

  function apply(changes: Change[]): void {
    let next = root;
    for (const [parts, node] of changes) next = setAt(next, parts, node);
    if (next === root) return;
    root = next;
    notify(changes.map(([parts]) => parts));
  }

  async function runBatch(batch: Batch, persist: (root: MaybeNode) => Promise<void>): Promise<void> {
    if (open === batch) open = undefined;
    let next = root;
    for (const [parts, node] of batch.changes) next = setAt(next, parts, node);
    if (next !== root) {
      try {
        await persist(next);
      } catch (error) {
        // Nobody has seen the new tree: refusing the writes leaves everything as it was.
        batch.reject(error);
        return;
      }
      root = next;
      notify(batch.changes.map(([parts]) => parts));
    }
    batch.resolve();
  }

  /** Applies the changes; with a store, once it has taken them (writes of one turn share one store write). */
  function enqueue(changes: Change[]): Promise<void> {
    const persist = options.persist;
    if (!persist) return whenReady(() => apply(changes));
    if (!open) {
      let resolve!: () => void;
      let reject!: (error: unknown) => void;
      const promise = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      const batch: Batch = { changes: [], promise, resolve, reject };
      open = batch;
      tail = tail.then(() => runBatch(batch, persist)).catch((error) => batch.reject(error));
    }
    open.changes.push(...changes);
    return open.promise;
  }

  function makeQuery(parts: string[], spec: QuerySpec | undefined): DatabaseQuery {
    const current = (): QuerySpec => spec ?? { orderBy: { kind: 'priority' } };
    const derive = (next: QuerySpec): DatabaseQuery => {
      checkEndpoints(next);
      return makeQuery(parts, next);
    };
    const ordered = (fnName: string) => {
      if (spec && spec.orderBy.kind !== 'priority') throw new Error(`${fnName}: You can't combine multiple orderBy calls.`);
    };
    const limited = (fnName: string, count: number) => {
      if (typeof count !== 'number' || Math.floor(count) !== count || count <= 0) {
        throw new Error(`${fnName}: First argument must be a positive integer.`);
      }
      if (spec?.limit) throw new Error(`${fnName}: Limit was already set (by another call to limitToFirst or limitToLast).`);
    };
    const bound = (value: QueryValue, key: string | undefined, fallback: string) => {
      checkBoundValue(value);
      return { value, key: key === undefined ? fallback : key };
    };
    return {
      orderByChild(child: string) {
        ordered('orderByChild');
        for (const reserved of ['$key', '$value', '$priority']) {
          if (child === reserved) {
            const use = reserved === '$key' ? 'orderByKey' : reserved === '$value' ? 'orderByValue' : 'orderByPriority';
            throw new Error(`orderByChild: "${reserved}" is invalid.  Use ${use}() instead.`);
          }
        }
        const childParts = checkPathString('orderByChild', child);
        return derive({ ...current(), orderBy: { kind: 'child', parts: childParts } });
      },
      orderByKey() {
        ordered('orderByKey');
        return derive({ ...current(), orderBy: { kind: 'key' } });
      },
      equalTo(value: QueryValue, key?: string) {
        const start = bound(value, key, MIN_NAME);
        if (spec?.start) throw new Error('equalTo: Starting point was already set (by another call to startAt/startAfter or equalTo).');
        if (spec?.end) throw new Error('equalTo: Ending point was already set (by another call to endAt/endBefore or equalTo).');
        return derive({ ...current(), start, end: bound(value, key, MAX_NAME) });
      },
      startAt(value: QueryValue, key?: string) {
        const start = bound(value, key, MIN_NAME);
        if (spec?.start) throw new Error('startAt: Starting point was already set (by another call to startAt, startBefore or equalTo).');
        return derive({ ...current(), start });
      },
      endAt(value: QueryValue, key?: string) {
        const end = bound(value, key, MAX_NAME);
        if (spec?.end) throw new Error('endAt: Ending point was already set (by another call to endAt, endBefore or equalTo).');
        return derive({ ...current(), end });
      },
      limitToFirst(count: number) {
        limited('limitToFirst', count);
        return derive({ ...current(), limit: { count, from: 'first' } });
      },
      limitToLast(count: number) {
        limited('limitToLast', count);
        return derive({ ...current(), limit: { count, from: 'last' } });
      },
      get() {
        return afterWrites(() => {
          const node = nodeAt(parts);
          const key = parts.length ? parts[parts.length - 1] : null;
          return spec ? snapshotOf(key, node, runQuery(node, spec)) : snapshotOf(key, node);
        });
      },
      onValue(callback: SnapshotCallback): Unsubscribe {
        const reg: Registration = { parts, spec, queryId: queryIdOf(spec), callback, last: undefined, detached: false };
        pending.add(reg);
        void afterWrites(() => {
          if (reg.detached) return;
          pending.delete(reg);
          trieAt(parts, true)!.registrations.add(reg);
          deliver(reg);
        });
        return () => {
          if (!reg.detached) removeRegistration(reg);
        };
      },
      offValue(callback?: SnapshotCallback) {
        // A plain reference detaches from every query at its location, as the service does.
        const queryId = spec ? queryIdOf(spec) : undefined;
        const path = parts.join('/');
        const matches = (reg: Registration) =>
          (queryId === undefined || reg.queryId === queryId) && (!callback || reg.callback === callback) && reg.parts.join('/') === path;
        for (const reg of Array.from(pending)) if (matches(reg)) removeRegistration(reg);
        const node = trieAt(parts, false);
        if (!node) return;
        for (const reg of Array.from(node.registrations)) if (matches(reg)) removeRegistration(reg);
      },
    };
  }

  function makeRef(parts: string[]): DatabaseReference {
    const query = makeQuery(parts, undefined);
    // Bad input rejects the write's promise rather than throwing, so a caller
    // that only handles the promise still hears of the failure.
    const write = (fnName: string, changes: () => Change[]): Promise<void> => {
      let checked: Change[];
      try {
        checkWritable(fnName, parts);
        checked = changes();
      } catch (error) {
        return Promise.reject(error);
      }
      return enqueue(checked);
    };
    return Object.assign(query, {
      path: parts.join('/'),
      key: parts.length ? parts[parts.length - 1] : null,
      child(path: string) {
        return makeRef(parts.concat(checkPathString('child', path)));
      },
      set(value: Value) {
        return write('set', () => {
          checkValue('set', value, parts);
          return [[parts, fromValue(value)]];
        });
      },
      remove() {
        return write('remove', () => [[parts, undefined]]);
      },
      update(values: Record<string, Value>) {
        return write('update', () =>
          checkUpdate('update', values, parts).map(([relative, value]) => [parts.concat(relative), fromValue(value)] as Change),
        );
      },
    });
  }

  const service: DatabaseService = {
    ref(path?: string) {
      if (path === undefined || path === '' || path === '/') return makeRef([]);
      // The service's own ".info" branch is the one place a dot may start a path.
      const info = /^\/*\.info(\/|$)/.test(path);
      const parts = checkPathString('child', info ? path.replace(/^\/*\.info(\/|$)/, '/') : path, true);
      return makeRef(info ? ['.info', ...parts] : parts);
    },
    update(values: Record<string, Value>) {
      return makeRef([]).update(values);
    },
  };

  return {
    service,
    readNode: (parts) => afterWrites(() => getAt(root, parts)),
    clear: () => enqueue([[[], undefined]]),
    root: () => root,
    stats,
  };
}

