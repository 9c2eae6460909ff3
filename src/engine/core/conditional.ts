/*
 * Compares two entry values by an operator given as text and continues with successProcess or
 * errorProcess. The ordering operators convert both sides with toNumber, which throws for a text
 * like 'abc'. That error becomes the node's output on errorProcess and the function returns
 * undefined, which keeps a failed comparison apart from a false one.
 */
import { errorText, toNumber } from '../numbers';
import type { FunctionImplementation } from '../types';
import { looseEquals, strictEquals, type Value } from '../value';
import { entry, outputsWith, startCallback } from './callbacks';

function compare(a: Value, b: Value, operator: Value): boolean {
  switch (operator) {
    case '==':
      return looseEquals(a, b);
    case '===':
      return strictEquals(a, b);
    case '!=':
      return !looseEquals(a, b);
    case '!==':
      return !strictEquals(a, b);
    case '<':
      return toNumber(a) < toNumber(b);
    case '<=':
      return toNumber(a) <= toNumber(b);
    case '>':
      return toNumber(a) > toNumber(b);
    case '>=':
      return toNumber(a) >= toNumber(b);
    // An unknown or absent operator is a false comparison, not an error.
    default:
      return false;
  }
}

export const conditional = (): FunctionImplementation => (call) => {
  let result: boolean;
  try {
    result = compare(entry(call, 'a'), entry(call, 'b'), entry(call, 'operator'));
  } catch (error) {
    startCallback(call, 'errorProcess', outputsWith(call, errorText(error)));
    return undefined;
  }
  if (result) startCallback(call, 'successProcess', outputsWith(call, true));
  else startCallback(call, 'errorProcess', call.lastFunctionsOutputs);
  return result;
};
