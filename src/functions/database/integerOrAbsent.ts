import { toInteger } from '../../engine/numbers';
import type { Value } from '../../engine/value';

/** The whole number from zero up that the value reads as, or absent when it reads as none. */
export function integerOrAbsent(value: Value): number | undefined {
  try {
    return toInteger(value);
  } catch {
    return undefined;
  }
}
