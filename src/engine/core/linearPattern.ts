// Author patterns run on a linear-time engine. Authors write JavaScript
// patterns (without the u flag, so Annex B syntax and UTF-16 code units); the
// built-in engine backtracks and can take exponential time on patterns such as
// (a+)+$, which freezes the app while a user types. This module rewrites such a
// pattern into one that re2js reads exactly as JavaScript would (every class,
// escape and `.` spelled out as explicit code-unit sets) and uses re2js for it.
// What it cannot rewrite faithfully (backreferences, lookaround, unsupported
// flags, ^ and $ under m, case folding beyond ASCII) runs on the built-in
// engine, as does a pattern that re2js refuses (e.g. a repeat count above 1000).
import { RE2JS } from 're2js';

export interface AuthorPattern {
  test(text: string): boolean;
  /** True when the linear-time engine answers. */
  readonly linear: boolean;
}

/** A sorted list of disjoint inclusive code-unit ranges. */
type CharSet = Array<[number, number]>;

const MAX_UNIT = 0xffff;
const SURROGATE_LO = 0xd800;
const SURROGATE_HI = 0xdfff;
// re2js reads a string by code points; a JavaScript pattern without u reads it
// by code units. Every surrogate code unit, paired or not, is moved to a code
// point of its own in a private-use plane, in the text and in the pattern, so
// that both engines see the same sequence of units.
const REMAP_BASE = 0xf0000;

// ---------------------------------------------------------------- char sets

function normalise(ranges: CharSet): CharSet {
  const sorted = ranges.filter(([lo, hi]) => lo <= hi).map(([lo, hi]): [number, number] => [lo, hi]).sort((a, b) => a[0] - b[0]);
  const out: CharSet = [];
  for (const [lo, hi] of sorted) {
    const last = out[out.length - 1];
    if (last && lo <= last[1] + 1) last[1] = Math.max(last[1], hi);
    else out.push([lo, hi]);
  }
  return out;
}

const union = (...sets: CharSet[]): CharSet => normalise(sets.flat());

function complement(set: CharSet): CharSet {
  const out: CharSet = [];
  let next = 0;
  for (const [lo, hi] of set) {
    if (lo > next) out.push([next, lo - 1]);
    next = hi + 1;
  }
  if (next <= MAX_UNIT) out.push([next, MAX_UNIT]);
  return out;
}

function intersect(a: CharSet, b: CharSet): CharSet {
  const out: CharSet = [];
  for (const [alo, ahi] of a) for (const [blo, bhi] of b) {
    const lo = Math.max(alo, blo);
    const hi = Math.min(ahi, bhi);
    if (lo <= hi) out.push([lo, hi]);
  }
  return normalise(out);
}

const isSubset = (a: CharSet, b: CharSet) => JSON.stringify(intersect(a, b)) === JSON.stringify(normalise(a));

const single = (unit: number): CharSet => [[unit, unit]];

// What JavaScript's escapes mean: \d and \w are ASCII, \s is every Unicode
// space and line terminator plus the byte-order mark.
const DIGITS: CharSet = [[0x30, 0x39]];
const WORD: CharSet = normalise([[0x30, 0x39], [0x41, 0x5a], [0x5f, 0x5f], [0x61, 0x7a]]);
const SPACE: CharSet = normalise([
  [0x09, 0x0d], [0x20, 0x20], [0xa0, 0xa0], [0x1680, 0x1680], [0x2000, 0x200a],
  [0x2028, 0x2029], [0x202f, 0x202f], [0x205f, 0x205f], [0x3000, 0x3000], [0xfeff, 0xfeff],
]);
const LINE_TERMINATORS: CharSet = normalise([[0x0a, 0x0a], [0x0d, 0x0d], [0x2028, 0x2029]]);
const ASCII: CharSet = [[0, 0x7f]];
const NON_ASCII: CharSet = [[0x80, MAX_UNIT]];
// Non-ASCII units that no case mapping reaches or leaves.
const CASELESS: CharSet = union(intersect(SPACE, NON_ASCII), [[SURROGATE_LO, SURROGATE_HI]]);

const CLASS_ESCAPES: Record<string, CharSet> = {
  d: DIGITS,
  D: complement(DIGITS),
  w: WORD,
  W: complement(WORD),
  s: SPACE,
  S: complement(SPACE),
};

const CONTROL_ESCAPES: Record<string, number> = { f: 0x0c, n: 0x0a, r: 0x0d, t: 0x09, v: 0x0b };

/** Not faithful on the linear engine: the caller falls back. */
class Unsupported extends Error {}
const unsupported = (): never => {
  throw new Unsupported();
};

/**
 * Under i, a unit matches when its upper-case form is that of a unit in the
 * set, where a non-ASCII unit never maps to ASCII. For ASCII that is the two
 * cases of a letter; beyond ASCII only sets that leave cased letters wholly in
 * or wholly out come out unchanged, and anything else is declined.
 */
function foldCase(set: CharSet): CharSet {
  const beyond = intersect(set, NON_ASCII);
  if (!isSubset(beyond, CASELESS) && !isSubset(intersect(complement(beyond), NON_ASCII), CASELESS)) unsupported();
  const extra: CharSet = [];
  for (const [lo, hi] of intersect(set, ASCII)) {
    for (let unit = lo; unit <= hi; unit++) {
      if (unit >= 0x41 && unit <= 0x5a) extra.push([unit + 0x20, unit + 0x20]);
      else if (unit >= 0x61 && unit <= 0x7a) extra.push([unit - 0x20, unit - 0x20]);
    }
  }
  return union(set, extra);
}

// ----------------------------------------------------------------- emission

const hex = (point: number) => '\\x{' + point.toString(16) + '}';

function emitUnit(unit: number): string {
  if (unit >= SURROGATE_LO && unit <= SURROGATE_HI) return hex(REMAP_BASE + unit - SURROGATE_LO);
  const char = String.fromCharCode(unit);
  return /[0-9A-Za-z]/.test(char) ? char : hex(unit);
}

function emitSet(set: CharSet): string {
  if (set.length === 0) return '[^\\x00-\\x{10ffff}]';
  if (set.length === 1 && set[0][0] === set[0][1]) return emitUnit(set[0][0]);
  let body = '';
  const range = (lo: number, hi: number) => {
    body += lo === hi ? emitUnit(lo) : emitUnit(lo) + '-' + emitUnit(hi);
  };
  for (const [lo, hi] of set) {
    // the surrogate block moves, so a range across it is cut in three
    if (hi < SURROGATE_LO || lo > SURROGATE_HI) range(lo, hi);
    else {
      if (lo < SURROGATE_LO) range(lo, SURROGATE_LO - 1);
      range(Math.max(lo, SURROGATE_LO), Math.min(hi, SURROGATE_HI));
      if (hi > SURROGATE_HI) range(SURROGATE_HI + 1, hi);
    }
  }
  return '[' + body + ']';
}

// ------------------------------------------------------------------ parsing

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
const isHex = (c: string | undefined) => c !== undefined && /^[0-9A-Fa-f]$/.test(c);
const isLetter = (c: string | undefined) => c !== undefined && /^[A-Za-z]$/.test(c);

interface Options {
  ignoreCase: boolean;
  dotAll: boolean;
  multiline: boolean;
}

/** The re2js form of a JavaScript pattern (that the built-in engine accepted), read without u. */
function translate(source: string, options: Options): string {
  let at = 0;
  const peek = (ahead = 0) => source[at + ahead];

  const atomSet = (set: CharSet) => emitSet(options.ignoreCase ? foldCase(set) : set);

  /** A braced quantifier at `at`, or undefined when the brace is a plain character there. */
  function bracedQuantifier(): string | undefined {
    const match = /^\{(\d+)(,(\d*))?\}/.exec(source.slice(at));
    if (!match) return undefined;
    at += match[0].length;
    return '{' + Number(match[1]) + (match[2] === undefined ? '' : ',' + (match[3] === '' ? '' : Number(match[3]))) + '}';
  }

  function quantifier(): string {
    let q: string | undefined;
    const c = peek();
    if (c === '*' || c === '+' || c === '?') {
      at++;
      q = c;
    } else if (c === '{') q = bracedQuantifier();
    if (q === undefined) return '';
    // laziness changes which match is found, never whether one is
    if (peek() === '?') at++;
    return q;
  }

  /** The unit of \x.., \u...., or undefined when the escape is the letter itself. */
  function hexEscape(letter: string): number | undefined {
    const digits = letter === 'x' ? 2 : 4;
    for (let k = 0; k < digits; k++) if (!isHex(peek(k))) return undefined;
    const unit = parseInt(source.slice(at, at + digits), 16);
    at += digits;
    return unit;
  }

  /** After a backslash: a set, or a single unit. Shared by atoms and class members. */
  function escape(inClass: boolean): CharSet {
    const c = source[at++];
    if (c in CLASS_ESCAPES) return CLASS_ESCAPES[c];
    if (c in CONTROL_ESCAPES) return single(CONTROL_ESCAPES[c]);
    if (c === '0' && !isDigit(peek())) return single(0);
    // backreferences and legacy octal escapes
    if (isDigit(c) || c === 'k') return unsupported();
    if (c === 'c') {
      if (!isLetter(peek())) return unsupported();
      return single(source.charCodeAt(at++) % 32);
    }
    if (c === 'x' || c === 'u') return single(hexEscape(c) ?? c.charCodeAt(0));
    if (inClass && c === 'b') return single(0x08);
    if (c === undefined) return unsupported();
    // any other escaped unit stands for itself
    return single(c.charCodeAt(0));
  }

  function characterClass(): string {
    // after "["
    const negated = peek() === '^';
    if (negated) at++;
    const parts: CharSet[] = [];
    const member = (): { set: CharSet; unit?: number } => {
      if (peek() === undefined) return unsupported();
      if (peek() === '\\') {
        at++;
        const set = escape(true);
        // no class escape is a single unit
        return set.length === 1 && set[0][0] === set[0][1] ? { set, unit: set[0][0] } : { set };
      }
      const unit = source.charCodeAt(at++);
      return { set: single(unit), unit };
    };
    while (peek() !== ']') {
      const first = member();
      if (peek() === '-' && peek(1) !== ']' && peek(1) !== undefined) {
        at++;
        const second = member();
        if (first.unit !== undefined && second.unit !== undefined) {
          if (first.unit > second.unit) return unsupported();
          parts.push([[first.unit, second.unit]]);
        } else {
          // a class escape at either end makes the dash a plain member
          parts.push(first.set, single(0x2d), second.set);
        }
      } else parts.push(first.set);
    }
    at++;
    const set = union(...parts);
    const folded = options.ignoreCase ? foldCase(set) : set;
    return emitSet(negated ? complement(folded) : folded);
  }

  function group(): string {
    // after "("
    if (peek() === '?') {
      if (peek(1) === ':') at += 2;
      else if (peek(1) === '<' && peek(2) !== '=' && peek(2) !== '!') {
        // a named group; names matter only to backreferences, which are declined
        const close = source.indexOf('>', at);
        if (close < 0) return unsupported();
        at = close + 1;
      } else return unsupported(); // lookaround and modifiers
    }
    const inner = disjunction();
    if (peek() !== ')') return unsupported();
    at++;
    return '(?:' + inner + ')';
  }

  function term(): string {
    const c = source[at];
    if (c === '^' || c === '$') {
      if (options.multiline) return unsupported();
      at++;
      return c + (quantifier() === '' ? '' : unsupported());
    }
    if (c === '\\' && (peek(1) === 'b' || peek(1) === 'B')) {
      at += 2;
      // ASCII word boundaries in both engines
      return '\\' + source[at - 1] + (quantifier() === '' ? '' : unsupported());
    }
    let atom: string;
    if (c === '(') {
      at++;
      atom = group();
    } else if (c === '[') {
      at++;
      atom = characterClass();
    } else if (c === '.') {
      at++;
      atom = atomSet(options.dotAll ? [[0, MAX_UNIT]] : complement(LINE_TERMINATORS));
    } else if (c === '\\') {
      at++;
      atom = atomSet(escape(false));
    } else if (c === '*' || c === '+' || c === '?') {
      return unsupported();
    } else {
      // a brace that does not make a quantifier is a plain character
      if (c === '{' && /^\{\d+(,\d*)?\}/.test(source.slice(at))) return unsupported();
      at++;
      atom = atomSet(single(c.charCodeAt(0)));
    }
    return atom + quantifier();
  }

  function disjunction(): string {
    const alternatives: string[] = [];
    let current = '';
    while (at < source.length && peek() !== ')') {
      if (peek() === '|') {
        at++;
        alternatives.push(current);
        current = '';
      } else current += term();
    }
    alternatives.push(current);
    return alternatives.join('|');
  }

  const out = disjunction();
  if (at < source.length) unsupported();
  return out;
}

// ----------------------------------------------------------------- compiling

const SURROGATES = /[\ud800-\udfff]/;
const SURROGATES_ALL = /[\ud800-\udfff]/g;

/** The text as the rewritten pattern expects it: every surrogate unit its own code point. */
function unitsAsPoints(text: string): string {
  if (!SURROGATES.test(text)) return text;
  return text.replace(SURROGATES_ALL, (unit) => String.fromCodePoint(REMAP_BASE + unit.charCodeAt(0) - SURROGATE_LO));
}

function linearForm(source: string, flags: string): RE2JS | undefined {
  if (/[^ims]/.test(flags)) return undefined;
  try {
    const translated = translate(source, {
      ignoreCase: flags.includes('i'),
      dotAll: flags.includes('s'),
      multiline: flags.includes('m'),
    });
    return RE2JS.compile(translated);
  } catch {
    // declined here or refused by re2js: the built-in engine answers
    return undefined;
  }
}

function compile(source: string, flags: string): AuthorPattern {
  // The built-in engine is the judge of what is a valid pattern: an invalid one
  // fails here with its own SyntaxError, whichever engine would have run it.
  const native = new RegExp(source, flags);
  const linear = linearForm(source, flags);
  if (linear) return { linear: true, test: (text) => linear.test(unitsAsPoints(text)) };
  return { linear: false, test: (text) => native.test(text) };
}

// The same few patterns are tested on every keystroke of a validated field.
const CACHE_SIZE = 64;
const cache = new Map<string, AuthorPattern>();

/** An author's pattern, compiled once for repeated tests; throws the built-in SyntaxError when invalid. */
export function compileAuthorPattern(source: string, flags = ''): AuthorPattern {
  // g and y make test() depend on lastIndex, so such a pattern is never shared
  if (/[gy]/.test(flags)) return compile(source, flags);
  const key = flags + '/' + source;
  const cached = cache.get(key);
  if (cached) {
    cache.delete(key);
    cache.set(key, cached);
    return cached;
  }
  const made = compile(source, flags);
  cache.set(key, made);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return made;
}
