// A chain's outputs: every node sees a map of its own that never changes, but
// adding one output must not copy all the earlier ones (a long chain would
// cost quadratic time). The map handed out is a read-only view over a
// persistent ordered map; it reads, enumerates and serialises like a plain
// object, and only code that enumerates it pays for its size.
import { OrderedMap } from 'immutable';
import type { Value } from './value';

type Entries = OrderedMap<string, Value>;

// module-private: no data key can be this symbol
const ENTRIES = Symbol('outputs');
type Target = Record<string, Value> & { [ENTRIES]: Entries };

const refuse = (): boolean => {
  throw new TypeError('Function outputs are never changed in place');
};

const handler: ProxyHandler<Target> = {
  get(target, key) {
    const entries = target[ENTRIES];
    // what is not an output reads as on any plain object (toString and the like)
    return typeof key === 'string' && entries.has(key) ? entries.get(key) : Reflect.get(target, key);
  },
  has(target, key) {
    return (typeof key === 'string' && target[ENTRIES].has(key)) || Reflect.has(target, key);
  },
  ownKeys(target) {
    return target[ENTRIES].keySeq().toArray();
  },
  getOwnPropertyDescriptor(target, key) {
    const entries = target[ENTRIES];
    if (typeof key !== 'string' || !entries.has(key)) return undefined;
    return { value: entries.get(key), writable: false, enumerable: true, configurable: true };
  },
  set: refuse,
  defineProperty: refuse,
  deleteProperty: refuse,
  setPrototypeOf: refuse,
};

// the view's target carries the entries, so one handler serves every view
function view(entries: Entries): Record<string, Value> {
  return new Proxy({ [ENTRIES]: entries } as Target, handler);
}

function toEntries(outputs: object | undefined | null): Entries {
  if (!outputs) return OrderedMap<string, Value>();
  const known = (outputs as Partial<Target>)[ENTRIES];
  if (known) return known;
  return OrderedMap<string, Value>().withMutations((map) => {
    for (const key of Object.keys(outputs)) map.set(key, (outputs as Record<string, Value>)[key]);
  });
}

/** The outputs with `value` stored under `key`; the given map stays as it was. */
export function outputsWith<T extends object = Record<string, Value>>(outputs: T | undefined | null, key: string, value: unknown): T {
  return view(toEntries(outputs).set(key, value as Value)) as unknown as T;
}
