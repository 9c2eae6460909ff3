// Number conversions shared by every function family. Entry values arrive as
// text from inputs and as numbers from data; both must read the same way.
import { toText } from './value';

const DECIMAL_TEXT = /^-?[0-9]+(?:\.[0-9]+)?$/;
const DIGITS_ONLY = /^[0-9]+$/;

/** A number unchanged, or a plain decimal text (sign, digits, fraction; no exponent). */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (DECIMAL_TEXT.test(trimmed)) return Number(trimmed);
  }
  throw new Error('Cannot convert [' + toText(value) + '] to number');
}

/** A whole number of zero or more whose text form is digits only. */
export function toInteger(value: unknown): number {
  const n = toNumber(value);
  if (!DIGITS_ONLY.test(String(n))) throw new Error('Entry var value is not a valid integer');
  // -0 reads as "0"; hand back a plain zero.
  return n + 0;
}

/** What a chain receives for a failure: "Error: " and the message. */
export function errorText(error: unknown): string {
  return 'Error: ' + (error instanceof Error ? error.message : toText(error));
}
