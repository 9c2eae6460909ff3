import { isRecord, type Value } from './value';

/** Null, absent, or a list or map without entries: the reader's "no data" chain runs. */
export function isNoData(value: Value): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  return isRecord(value) && Object.keys(value).length === 0;
}
