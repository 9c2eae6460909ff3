import { StyleSheet } from 'react-native';

const compiled = new WeakSet<object>();
// the first object seen with each content: equal styles (a thousand buttons alike) are one object,
// compiled once, whose resolved form the toolkit keeps by identity
const byContent = new Map<string, object>();
// styles computed from data could vary without end; past this many the table starts again
const MAX_SHARED = 5000;

// only plain data can be told apart by its text: an animated value or any other object is kept as given
function isPlainData(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return typeof value !== 'function' && typeof value !== 'symbol' && typeof value !== 'bigint';
  if (Array.isArray(value)) return value.every(isPlainData);
  const proto = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && Object.values(value).every(isPlainData);
}

// a text that tells styles apart exactly: names and strings carry their length, so no value can
// pass for another; nested values (transforms, shadow offsets) as JSON text
function contentKey(style: object): string | undefined {
  const proto = Object.getPrototypeOf(style);
  if (proto !== Object.prototype && proto !== null) return undefined;
  let key = '';
  for (const name of Object.keys(style)) {
    const value = (style as Record<string, unknown>)[name];
    let text: string;
    if (value === undefined) continue;
    if (typeof value === 'string') text = 's' + value;
    else if (typeof value === 'number' || typeof value === 'boolean' || value === null) text = String(value);
    else if (isPlainData(value)) text = 'j' + JSON.stringify(value);
    else return undefined;
    key += name.length + name + text.length + ':' + text;
  }
  return key;
}

/**
 * A style object that is kept across draws (memoised per node) drawn as the
 * toolkit's compiled style: on the web shared CSS classes instead of an inline
 * style on every element, and no style work on each redraw. Objects that
 * change on every draw gain nothing from it. The result is the first object
 * given with the same content, so callers must not change it.
 */
export function sheetStyle<T extends object>(style: T): T {
  if (compiled.has(style)) return style;
  const shared = sharedByContent(style);
  if (!compiled.has(shared)) {
    StyleSheet.create({ style: shared as never });
    compiled.add(shared);
  }
  return shared;
}

/**
 * The first object seen with the same content as this one (plain data only;
 * others are given back as they are). Equal controls then share one style, and
 * what is worked out from it once per object serves them all. Callers must not
 * change it.
 */
export function sharedByContent<T extends object>(style: T): T {
  const key = contentKey(style);
  if (key === undefined) return style;
  const shared = byContent.get(key);
  if (shared) return shared as T;
  if (byContent.size >= MAX_SHARED) byContent.clear();
  byContent.set(key, style);
  return style;
}

/** A value worked out once per style object (styles shared by content), for every control drawn with it. */
export function perStyle<S extends object, R>(cache: WeakMap<S, R>, style: S, make: (style: S) => R): R {
  let made = cache.get(style);
  if (made === undefined) {
    made = make(style);
    cache.set(style, made);
  }
  return made;
}
