/*
 * Calculates with two or three operands and passes the result on. The returned function reads the
 * entry vars, lets compute convert and combine them, then starts onResult and returns the number.
 * Any error thrown on the way becomes an alert and an absent result, so the node itself does not
 * fail.
 */
import type { AlertService } from '../../platform/alerts';
import { toNumber } from '../numbers';
import type { FunctionImplementation } from '../types';
import { isTruthy, toText } from '../value';
import { entry, outputsWith, startCallback } from './callbacks';

function compute(a: unknown, b: unknown, c: unknown, operator: unknown): number {
  // Falsy operands become 0, so a missing a with b = 2 and "-" gives -2.
  const first = toNumber(isTruthy(a) ? a : '0');
  const second = toNumber(isTruthy(b) ? b : '0');
  // A third operand takes part only when truthy: 0 and '' are ignored, the text "0" is not.
  const third = isTruthy(c) ? toNumber(c) : undefined;
  // Compared with undefined, not tested for truth: the text "0" converts to 0 and must still take
  // part.
  const hasThird = third !== undefined;
  switch (operator) {
    case '+':
      return hasThird ? first + second + third : first + second;
    case '-':
      return hasThird ? first - second - third : first - second;
    case '*':
      return hasThird ? first * second * third : first * second;
    case '/':
      if (second === 0) throw new Error('Cannot divie by 0 [B]');
      if (hasThird && third === 0) throw new Error('Cannot divide by 0 [C]');
      return hasThird ? first / second / third : first / second;
    default:
      throw new Error('Invalid operator [' + toText(operator) + ']');
  }
}

export function arithmetic({ alerts }: { alerts: AlertService }): FunctionImplementation {
  return (call) => {
    let result: number;
    try {
      result = compute(entry(call, 'a'), entry(call, 'b'), entry(call, 'c'), entry(call, 'operator'));
    } catch (error) {
      alerts.alert('Aritmetic error:', (error as Error).message);
      return undefined;
    }
    // Outside the try, so an error from starting the chain is not shown as an arithmetic alert.
    startCallback(call, 'onResult', outputsWith(call, result));
    return result;
  };
}
