import type { FunctionImplementation } from '../types';
import { isTruthy, toText } from '../value';
import { entry, outputsWith, startCallback } from './callbacks';
import type { AuthorPattern } from './linearPattern';

type PatternEngine = typeof import('./linearPattern');
let engine: PatternEngine | undefined;
let loading: Promise<PatternEngine> | undefined;

/**
 * The linear-time engine is a large chunk that few apps need: it comes with
 * the first `regexTest` that runs, and every later one runs at once.
 */
export function loadPatternEngine(): Promise<PatternEngine> {
  loading ??= import('./linearPattern').then(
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
 * Patterns run in linear time wherever the pattern allows (see linearPattern).
 */
function wholeTextPattern({ compileAuthorPattern }: PatternEngine, pattern: string): AuthorPattern {
  compileAuthorPattern(pattern);
  return compileAuthorPattern('^(?:' + pattern + ')$');
}

export const regexTest = (): FunctionImplementation => (call) => (engine ? testWith(engine, call) : loadPatternEngine().then((loaded) => testWith(loaded, call)));

function testWith(patterns: PatternEngine, call: Parameters<FunctionImplementation>[0]) {
  const text = entry(call, 'stringToEvalue');
  if (typeof text !== 'string') {
    startCallback(call, 'onError', outputsWith(call, 'String to evaluate is not a string'));
    return false;
  }
  const basic = entry(call, 'basicRegex');
  const matched = wholeTextPattern(patterns, toText(isTruthy(basic) ? basic : entry(call, 'regex'))).test(text);
  startCallback(call, matched ? 'isTrue' : 'isFalse', outputsWith(call, matched));
  return matched;
}
