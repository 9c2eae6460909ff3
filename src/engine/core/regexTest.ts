import type { FunctionImplementation } from '../types';
import { getOwn, isRecord, isTruthy, toText } from '../value';
import { entry, outputsWith, startCallback } from './callbacks';
import type { AuthorPattern } from './linearPattern';

type PatternEngine = typeof import('./boundedPattern');
let engine: PatternEngine | undefined;
let loading: Promise<PatternEngine> | undefined;

/**
 * The pattern engines (linear-time, and the bounded-backtracking check) are a
 * large chunk that few apps need: they come with the first `regexTest` that
 * runs (or with the boot, for a document that names its patterns), and every
 * later one runs at once.
 */
export function loadPatternEngine(): Promise<PatternEngine> {
  loading ??= import('./boundedPattern').then(
    (module) => (engine = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The whole text must match. The pattern is compiled on its own first, so an
 * invalid one fails the node and a valid one cannot break out of the group;
 * the group keeps an alternation such as "cat|dog" from matching "catfish".
 * Patterns run in linear time wherever the pattern allows (see linearPattern);
 * the others only when their backtracking is bounded (see boundedPattern).
 */
function wholeTextPattern({ compileRunnablePattern }: PatternEngine, pattern: string): AuthorPattern {
  new RegExp(pattern);
  return compileRunnablePattern('^(?:' + pattern + ')$');
}

export const regexTest = (): FunctionImplementation => (call) => (engine ? testWith(engine, call) : loadPatternEngine().then((loaded) => testWith(loaded, call)));

function testWith(patterns: PatternEngine, call: Parameters<FunctionImplementation>[0]) {
  const text = entry(call, 'stringToEvalue');
  if (typeof text !== 'string') {
    startCallback(call, 'onError', outputsWith(call, 'String to evaluate is not a string'));
    return false;
  }
  const basic = entry(call, 'basicRegex');
  // a refused pattern fails the node, like an invalid one
  const matched = wholeTextPattern(patterns, toText(isTruthy(basic) ? basic : entry(call, 'regex'))).test(text);
  startCallback(call, matched ? 'isTrue' : 'isFalse', outputsWith(call, matched));
  return matched;
}

// the text a literal entry var holds: { source: "string", value } alone or in a one-element list
function literalText(definition: unknown): string | undefined {
  const d = Array.isArray(definition) && definition.length === 1 ? definition[0] : definition;
  return isRecord(d) && getOwn(d, 'source') === 'string' && typeof getOwn(d, 'value') === 'string' ? (getOwn(d, 'value') as string) : undefined;
}

/** The patterns the document's regexTest nodes name literally, as the node would run them. */
export function literalRegexTestPatterns(buildOrders: unknown): string[] {
  const functions = isRecord(buildOrders) ? getOwn(buildOrders, 'functions') : undefined;
  if (!isRecord(functions)) return [];
  const patterns: string[] = [];
  for (const id of Object.keys(functions)) {
    const node = getOwn(functions, id);
    if (!isRecord(node) || getOwn(node, 'function') !== 'regexTest') continue;
    const entryVars = getOwn(node, 'entryVars');
    if (!isRecord(entryVars)) continue;
    const basic = literalText(getOwn(entryVars, 'basicRegex'));
    const pattern = basic ? basic : literalText(getOwn(entryVars, 'regex'));
    if (pattern !== undefined) patterns.push(pattern);
  }
  return patterns;
}

function judge(patterns: PatternEngine, literal: string[]) {
  for (const pattern of literal) {
    try {
      wholeTextPattern(patterns, pattern);
    } catch {
      // an invalid or refused pattern fails its node when it runs
    }
  }
}

/**
 * Judges the document's literal patterns ahead of their first test (at boot,
 * behind the splash screen), so that the safety check of a pattern that needs
 * the backtracking engine is not paid while the user types. At once when the
 * engines are there; otherwise once they have arrived (a failed download is
 * left to the first test, which asks again). Never rejects.
 */
export function primeRegexTestPatterns(buildOrders: unknown): void | Promise<void> {
  const literal = literalRegexTestPatterns(buildOrders);
  if (literal.length === 0) return undefined;
  if (engine) return judge(engine, literal);
  return loadPatternEngine().then(
    (loaded) => judge(loaded, literal),
    () => undefined,
  );
}
