import type { FunctionImplementation } from '../types';
import { isTruthy, toText } from '../value';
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
