// What the checker needs to know about this app: the slow-pattern test of the
// engine the app runs patterns on, and the style fields its formatter reads.
import { isSafePattern } from 'redos-detector';
import { isBoundedBacktracking } from '../engine/core/boundedPattern';
import { compileAuthorPattern } from '../engine/core/linearPattern';
import { styleFormaterOf } from '../styles/styleFormater';
import type { BuildOrders } from '../definition/types';
import type { CheckOptions } from './checkBuildOrders';

/**
 * Patterns the app rewrites for the linear-time engine are never slow; the
 * rest run on the backtracking engine, and only when the same safety check the
 * app runs finds their backtracking bounded. A pattern that does not compile
 * is left to the run (it reports it).
 */
export function isSlowPattern(pattern: string): boolean {
  const whole = '^(?:' + pattern + ')$';
  let linear: boolean;
  try {
    linear = compileAuthorPattern(whole).linear;
  } catch {
    return false;
  }
  return !linear && !isBoundedBacktracking(isSafePattern, whole);
}

export function styleReader(document: unknown): NonNullable<CheckOptions['readsStyle']> {
  const format = styleFormaterOf(document as BuildOrders);
  return (control, key) => {
    const out = format({ tag: control.tag, style: { [key]: (control.style as Record<string, unknown>)[key] } });
    return out[key] !== undefined;
  };
}

export function appCheckOptions(document: unknown, functionTypes: Iterable<string>): CheckOptions {
  return { functionTypes, isSlowPattern, readsStyle: styleReader(document) };
}
