// Number readings of the geo functions. The query and bulk-write functions take
// numbers more loosely than toNumber: null, false and blank text count as 0.
const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** A number, or undefined when the value gives none. */
export function generalNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return 0;
    if (DECIMAL.test(trimmed)) return Number(trimmed);
  }
  return undefined;
}

/** Rounds to 7 decimal places (about a centimetre), the precision positions are stored with. */
export function round7(n: number): number {
  return Math.round(n * 1e7) / 1e7;
}

/** Coordinates placed in a request or a stored position must be real numbers. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
