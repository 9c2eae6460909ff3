// The real database's rules for keys, paths and values, with its own error texts,
// so that an app meets the same refusals on the embedded backend as in production.


export const MAX_PATH_DEPTH = 32;
export const MAX_PATH_LENGTH_BYTES = 768;
/**
 * Limits a single string, counted in UTF-8 bytes; checkData does not add up the strings of a
 * value.
 */
const MAX_LEAF_SIZE = 10485760;

const INVALID_KEY = /[\[\].#$\/\u0000-\u001F\u007F]/;
/**
 * Differs from INVALID_KEY only in letting "/" through, since a path uses it to separate segments.
 */
const INVALID_PATH = /[\[\].#$\u0000-\u001F\u007F]/;

const keyRule = 'Keys must be non-empty strings and can\'t contain ".", "#", "$", "/", "[", or "]"';

export function isValidKey(key: unknown): key is string {
  return typeof key === 'string' && key.length !== 0 && !INVALID_KEY.test(key);
}

export function errorPrefix(fnName: string, argName: string): string {
  return `${fnName} failed: ${argName} argument `;
}

/** Splits a path into its segments; empty segments (doubled or outer slashes) drop out. */
export function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** Refuses a path with forbidden characters; "" and "/" are valid only where `allowEmpty`. */
export function checkPathString(fnName: string, path: unknown, allowEmpty = false): string[] {
  // A value that is not a string is converted only to be shown in the error; it is still refused.
  const text = typeof path === 'string' ? path : String(path);
  const ok = typeof path === 'string' && (path.length !== 0 || allowEmpty) && !INVALID_PATH.test(path);
  if (!ok) {
    throw new Error(
      `${errorPrefix(fnName, 'path')}was an invalid path = "${text}". Paths must be non-empty strings and can't contain ".", "#", "$", "[", or "]"`,
    );
  }
  return splitPath(path as string);
}

/**
 * Counts bytes without encoding the text: "é" adds 2, "€" adds 3, and a surrogate pair adds 4.
 */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      // The pair's second unit is already part of the 4 bytes, so it is skipped. A high surrogate
      // at the very end of the text falls through to 3.
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** A path being walked during validation, measured as the service measures it. */
class ValidationPath {
  private bytes: number;
  constructor(readonly parts: string[], private readonly prefix: string) {
    // Counts one byte per segment besides its text, and at least 1 for the root. ['ab', 'cd']
    // measures 2 + 2 + 2 = 6.
    this.bytes = Math.max(1, parts.length);
    for (const part of parts) this.bytes += utf8Length(part);
    this.check();
  }
  push(part: string): void {
    // The first segment adds no separator because the root's 1 already stands for it: pushing 'ab'
    // onto an empty path gives 1 + 2 = 3, the same as constructing from ['ab'].
    if (this.parts.length > 0) this.bytes += 1;
    this.parts.push(part);
    this.bytes += utf8Length(part);
    this.check();
  }
  pop(): void {
    const last = this.parts.pop() as string;
    this.bytes -= utf8Length(last);
    // Tested after the removal, mirroring push, so that a push followed by a pop restores the
    // exact byte count.
    if (this.parts.length > 0) this.bytes -= 1;
  }
  describe(): string {
    return this.parts.length === 0 ? '' : `in property '${this.parts.join('.')}'`;
  }
  private check(): void {
    // The limits themselves are allowed: 768 bytes and 32 segments pass, 769 or 33 throw. As each
    // nested key goes through push, an object that contains itself also ends here instead of
    // recursing without end.
    if (this.bytes > MAX_PATH_LENGTH_BYTES) {
      throw new Error(`${this.prefix}has a key path longer than ${MAX_PATH_LENGTH_BYTES} bytes (${this.bytes}).`);
    }
    if (this.parts.length > MAX_PATH_DEPTH) {
      throw new Error(
        `${this.prefix}path specified exceeds the maximum depth that can be written (${MAX_PATH_DEPTH}) or object contains a cycle ${this.describe()}`,
      );
    }
  }
}

/**
 * Walks the value depth first and throws at the first problem. Null, booleans and finite numbers
 * pass without further checks. One path object is shared by the whole walk, so each push needs its
 * pop before the next key.
 */
function checkData(prefix: string, data: unknown, path: ValidationPath): void {
  if (data === undefined) throw new Error(`${prefix}contains undefined ${path.describe()}`);
  if (typeof data === 'function') {
    throw new Error(`${prefix}contains a function ${path.describe()} with contents = ${String(data)}`);
  }
  if (typeof data === 'number' && !Number.isFinite(data)) {
    throw new Error(`${prefix}contains ${String(data)} ${path.describe()}`);
  }
  // A UTF-16 unit takes at most 3 bytes, so a string of up to 3,495,253 units cannot exceed the
  // limit and is spared the full count.
  if (typeof data === 'string' && data.length > MAX_LEAF_SIZE / 3 && utf8Length(data) > MAX_LEAF_SIZE) {
    throw new Error(
      `${prefix}contains a string greater than ${MAX_LEAF_SIZE} utf8 bytes ${path.describe()} ('${data.substring(0, 50)}...')`,
    );
  }
  if (typeof data === 'bigint' || typeof data === 'symbol') {
    throw new Error(`${prefix}contains a ${typeof data} ${path.describe()}`);
  }
  if (data !== null && typeof data === 'object') {
    if (!Array.isArray(data) && Object.getPrototypeOf(data) !== Object.prototype && Object.getPrototypeOf(data) !== null) {
      // Dates, maps, class instances: not JSON the database can hold as given.
      throw new Error(`${prefix}contains a non-plain object ${path.describe()}`);
    }
    // Array indices come through here as the keys "0", "1" and so on, and count towards path
    // length and depth like any other key.
    for (const key of Object.keys(data)) {
      if (!isValidKey(key)) {
        throw new Error(`${prefix} contains an invalid key (${key}) ${path.describe()}.  ${keyRule}`);
      }
      path.push(key);
      checkData(prefix, (data as Record<string, unknown>)[key], path);
      path.pop();
    }
  }
}

/** Checks a value to write at `parts`; throws the service's message. */
export function checkValue(fnName: string, value: unknown, parts: string[]): void {
  const prefix = errorPrefix(fnName, 'value');
  // The walk pushes and pops on its list of parts, so it gets a copy and the caller's array stays
  // as it was.
  checkData(prefix, value, new ValidationPath(parts.slice(), prefix));
}

export function checkWritable(fnName: string, parts: string[]): void {
  // Looks at the first segment only; the root, an empty list, passes.
  if (parts[0] === '.info') throw new Error(`${fnName} failed = Can't modify data under /.info/`);
}

/**
 * Checks the map of an update at `parts` and gives its entries as relative
 * segment lists with their values, in the map's order.
 */
export function checkUpdate(fnName: string, values: unknown, parts: string[]): Array<[string[], unknown]> {
  const prefix = errorPrefix(fnName, 'values');
  if (!(values && typeof values === 'object') || Array.isArray(values)) {
    throw new Error(`${prefix} must be an object containing the children to replace.`);
  }
  const entries: Array<[string[], unknown]> = [];
  for (const key of Object.keys(values)) {
    const relative = splitPath(key);
    const value = (values as Record<string, unknown>)[key];
    // Length and depth are measured from the database root, not from the update's location: a key
    // "c/d" at ['a', 'b'] starts the walk four segments deep.
    checkData(prefix, value, new ValidationPath(parts.concat(relative), prefix));
    entries.push([relative, value]);
  }
  // Runs after all values have been checked, so a bad value in any entry is reported before a bad
  // segment in any key.
  for (const [relative] of entries) {
    for (const segment of relative) {
      if (!isValidKey(segment)) {
        throw new Error(`${prefix}contains an invalid key (${segment}) in path /${relative.join('/')}. ${keyRule}`);
      }
    }
  }
  // Sorting puts an ancestor directly before its descendants, so comparing neighbours is enough:
  // "a/b/c", "ab" and "a" become a, a/b/c, ab, and the first pair is refused. The mapped array is
  // a new one, so the returned entries keep the map's order.
  const sorted = entries.map(([relative]) => relative).sort(comparePaths);
  for (let i = 1; i < sorted.length; i++) {
    if (isPrefix(sorted[i - 1], sorted[i])) {
      throw new Error(
        `${prefix}contains a path /${sorted[i - 1].join('/')} that is ancestor of another path /${sorted[i].join('/')}`,
      );
    }
  }
  return entries;
}

/**
 * Equal paths count as prefixes too, so checkUpdate also refuses "a/b" together with "/a/b", which
 * split into the same segments. An empty list is a prefix of every path.
 */
export function isPrefix(ancestor: string[], path: string[]): boolean {
  if (ancestor.length > path.length) return false;
  for (let i = 0; i < ancestor.length; i++) if (ancestor[i] !== path[i]) return false;
  return true;
}

function comparePaths(a: string[], b: string[]): number {
  for (let i = 0; i < a.length && i < b.length; i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  // The shorter path goes first when one begins with the other; the neighbour check in checkUpdate
  // relies on this.
  return a.length - b.length;
}

