// The engine's one value model. Everything that stores, compares, joins or walks
// values goes through these helpers rather than re-deriving JavaScript's rules.

export type ValueMap = { [key: string]: Value };
export type Value = undefined | null | boolean | number | string | Value[] | ValueMap;

export type ValueKind = 'absent' | 'null' | 'boolean' | 'number' | 'text' | 'list' | 'map';

export function kindOf(value: unknown): ValueKind {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'boolean':
      return 'boolean';
    case 'number':
      return 'number';
    case 'string':
      return 'text';
    default:
      return 'map';
  }
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function isTruthy(value: unknown): boolean {
  // NaN, 0, '' and false are falsy exactly as the language has it; lists and maps are truthy.
  return !!value;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hasOwnProperty = Object.prototype.hasOwnProperty;

export function hasOwn(obj: object, key: PropertyKey): boolean {
  return hasOwnProperty.call(obj, key);
}

/** Reads an own property only: data keys never reach the prototype. */
export function getOwn<T = unknown>(obj: unknown, key: string): T | undefined {
  if (obj === null || typeof obj !== 'object') return undefined;
  return hasOwnProperty.call(obj, key) ? ((obj as Record<string, unknown>)[key] as T) : undefined;
}

/**
 * Writes an own data property. Plain assignment with the key "__proto__" would
 * replace the object's prototype instead, so data keys are defined, not assigned.
 */
export function setOwn<T extends object>(obj: T, key: string, value: unknown): T {
  if (key === '__proto__') {
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    (obj as Record<string, unknown>)[key] = value;
  }
  return obj;
}

/** A shallow copy of a record that keeps "__proto__" as an own key. */
export function copyRecord<T extends object>(obj: T): T {
  return assignOwn({} as T, obj);
}

/**
 * Copies own keys as data. Object spread may compile to Object.assign, which
 * would turn a "__proto__" key into a prototype change, so data records are
 * merged with this instead.
 */
export function assignOwn<T extends object>(target: T, source: object | undefined | null): T {
  if (source === undefined || source === null) return target;
  for (const key of Object.keys(source)) setOwn(target, key, (source as Record<string, unknown>)[key]);
  return target;
}

/** A new record with the own keys of each source in turn, later ones winning. */
export function mergeOwn<T extends object>(...sources: Array<object | undefined | null>): T {
  const out = {} as T;
  for (const source of sources) assignOwn(out, source);
  return out;
}

/** A copy of the record with one key set. */
export function withOwn<T extends object>(record: T | undefined | null, key: string, value: unknown): T {
  return setOwn(mergeOwn<T>(record), key, value);
}

/** Reads a list index from a key: only canonical non-negative whole numbers qualify. */
export function listIndexOf(key: unknown): number | undefined {
  if (typeof key === 'number') return Number.isInteger(key) && key >= 0 ? key : undefined;
  if (typeof key !== 'string' || !/^(0|[1-9][0-9]*)$/.test(key)) return undefined;
  const n = Number(key);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function toText(value: unknown): string {
  switch (kindOf(value)) {
    case 'absent':
      return 'undefined';
    case 'null':
      return 'null';
    case 'text':
      return value as string;
    case 'boolean':
    case 'number':
      // The language's number-to-text is the shortest round-trip decimal with
      // exponent forms from 1e21 up and below 1e-6.
      return String(value);
    case 'list':
      return (value as unknown[]).map((e) => (e === undefined || e === null ? '' : toText(e))).join(',');
    default:
      return '[object Object]';
  }
}

export function strictEquals(a: unknown, b: unknown): boolean {
  return a === b;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INFINITY = /^[+-]?Infinity$/;
const HEX = /^0[xX][0-9a-fA-F]+$/;

/** Text to number as loose equality reads it; anything not listed is NaN. */
export function textToNumber(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  if (DECIMAL.test(t) || INFINITY.test(t)) return Number(t);
  if (HEX.test(t)) return parseInt(t.slice(2), 16);
  return NaN;
}

export function looseEquals(a: unknown, b: unknown): boolean {
  const ka = kindOf(a);
  const kb = kindOf(b);
  if (ka === kb) return a === b;
  const nullish = (k: ValueKind) => k === 'absent' || k === 'null';
  if (nullish(ka) || nullish(kb)) return nullish(ka) && nullish(kb);
  if (ka === 'number' && kb === 'text') return (a as number) === textToNumber(b as string);
  if (ka === 'text' && kb === 'number') return textToNumber(a as string) === (b as number);
  if (ka === 'boolean') return looseEquals(a ? 1 : 0, b);
  if (kb === 'boolean') return looseEquals(a, b ? 1 : 0);
  const compound = (k: ValueKind) => k === 'list' || k === 'map';
  const scalar = (k: ValueKind) => k === 'number' || k === 'text';
  if (compound(ka) && scalar(kb)) return looseEquals(toText(a), b);
  if (scalar(ka) && compound(kb)) return looseEquals(a, toText(b));
  return false;
}

export function toJsonText(value: unknown): string | undefined {
  // The language's serialiser already drops absent map entries and writes absent
  // list elements and non-finite numbers as null; keys keep their stored order.
  return JSON.stringify(value);
}

function splitKeys(keys: string | number | ReadonlyArray<string | number>): ReadonlyArray<string | number> {
  if (typeof keys === 'string') return keys.split('.');
  if (typeof keys === 'number') return [keys];
  return keys;
}

/**
 * The path walk: map entries by name, list elements by index text. A missing
 * step, or a step into absent or null, yields the fallback.
 */
export function objectGet<F = undefined>(
  value: unknown,
  keys: string | number | ReadonlyArray<string | number>,
  fallback?: F,
): Value | F {
  let current: unknown = value;
  for (const key of splitKeys(keys)) {
    if (current === undefined || current === null) return fallback as F;
    if (Array.isArray(current)) {
      const index = listIndexOf(key);
      if (index === undefined || index >= current.length) return fallback as F;
      current = current[index];
    } else if (typeof current === 'object') {
      const name = String(key);
      if (!hasOwnProperty.call(current, name)) return fallback as F;
      current = (current as Record<string, unknown>)[name];
    } else {
      return fallback as F;
    }
  }
  return current === undefined ? (fallback as F) : (current as Value);
}
