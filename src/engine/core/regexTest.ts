import type { FunctionImplementation } from '../types';
import { getOwn, isRecord, isTruthy, toText } from '../value';
import { entry, outputsWith, startCallback } from './callbacks';
import { compileRunnablePattern } from './boundedPattern';
import type { AuthorPattern } from './linearPattern';

/**
 * The whole text must match. The pattern is compiled on its own first, so an
 * invalid one fails the node and a valid one cannot break out of the group;
 * the group keeps an alternation such as "cat|dog" from matching "catfish".
 * Patterns run in linear time wherever the pattern allows (see linearPattern);
 * the others only when their backtracking is bounded (see boundedPattern).
 */
function wholeTextPattern(pattern: string): AuthorPattern {
  new RegExp(pattern);
  return compileRunnablePattern('^(?:' + pattern + ')$');
}

export const regexTest = (): FunctionImplementation => (call) => {
  const text = entry(call, 'stringToEvalue');
  if (typeof text !== 'string') {
    startCallback(call, 'onError', outputsWith(call, 'String to evaluate is not a string'));
    return false;
  }
  const basic = entry(call, 'basicRegex');
  // a refused pattern fails the node, like an invalid one
  const matched = wholeTextPattern(toText(isTruthy(basic) ? basic : entry(call, 'regex'))).test(text);
  startCallback(call, matched ? 'isTrue' : 'isFalse', outputsWith(call, matched));
  return matched;
};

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

/**
 * Judges the document's literal patterns ahead of their first test (at boot,
 * behind the splash screen), so that the safety check of a pattern that needs
 * the backtracking engine is not paid while the user types.
 */
export function primeRegexTestPatterns(buildOrders: unknown): void {
  for (const pattern of literalRegexTestPatterns(buildOrders)) {
    try {
      wholeTextPattern(pattern);
    } catch {
      // an invalid or refused pattern fails its node when it runs
    }
  }
}
