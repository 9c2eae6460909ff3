/*
 * Draws a whole number between the entry vars `min` and `max`, both ends included, and passes it
 * on only through the `success` chain, since the node itself returns undefined. A bound that
 * toInteger throws on starts `onError` instead.
 */
import { toInteger } from '../numbers';
import type { FunctionImplementation } from '../types';
import { toText } from '../value';
import { entry, outputsWith, startCallback } from './callbacks';

export const randomNumber =
  ({ random = Math.random }: { random?: () => number } = {}): FunctionImplementation =>
  (call) => {
    const minValue = entry(call, 'min');
    const maxValue = entry(call, 'max');
    let min: number;
    let max: number;
    try {
      min = toInteger(minValue);
      max = toInteger(maxValue);
    } catch {
      // Shows the values as they were given, because the conversion may have failed before either
      // number was set.
      startCallback(call, 'onError', outputsWith(call, 'Invalid min or max: [' + toText(minValue) + ',' + toText(maxValue) + ']'));
      return undefined;
    }
    // Math.round rounds halves upward; min above max is allowed.
    startCallback(call, 'success', outputsWith(call, Math.round(random() * (max - min) + min)));
    return undefined;
  };
