// Reading a list instruction and putting the data items in the order a list shows them.
import type { ItemContext } from '../../engine/types';
import { getOwn, isRecord, listIndexOf, toText, type Value } from '../../engine/value';

export interface ListInstruction {
  listControlId: string;
  listOptions?: Record<string, Value>;
  modifications?: Record<string, Value>;
  listStyles?: Record<string, Value>;
}

const optionalRecord = (value: unknown) => value === undefined || isRecord(value);

export function isListInstruction(value: unknown): value is ListInstruction {
  if (!isRecord(value)) return false;
  const id = getOwn(value, 'listControlId');
  if (typeof id !== 'string' || id === '') return false;
  return optionalRecord(getOwn(value, 'listOptions')) && optionalRecord(getOwn(value, 'modifications')) && optionalRecord(getOwn(value, 'listStyles'));
}

/** The value of `field` in a record or a list item; absent for anything else. */
export function fieldOf(item: Value, field: string): Value {
  if (Array.isArray(item)) {
    const index = listIndexOf(field);
    return index === undefined ? undefined : item[index];
  }
  return isRecord(item) ? getOwn<Value>(item, field) : undefined;
}

function compareKeys(a: Value, b: Value): number {
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  const ta = toText(a).toUpperCase();
  const tb = toText(b).toUpperCase();
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/**
 * The present entries of the data as item contexts, ordered by the field when
 * one is given and by key otherwise; equal keys keep the data's order.
 */
export function orderItems(data: Value, orderByField: string | undefined): ItemContext[] {
  const entries: Array<{ id: string; data: Value }> = [];
  if (Array.isArray(data)) {
    data.forEach((value, i) => {
      if (value !== undefined && value !== null) entries.push({ id: String(i), data: value });
    });
  } else if (isRecord(data)) {
    for (const key of Object.keys(data)) {
      const value = getOwn<Value>(data, key);
      if (value !== undefined && value !== null) entries.push({ id: key, data: value });
    }
  }
  const sortKey = (entry: { id: string; data: Value }): Value => (orderByField === undefined ? entry.id : fieldOf(entry.data, orderByField));
  const keyed = entries.map((entry, position) => ({ entry, key: sortKey(entry), position }));
  keyed.sort((x, y) => compareKeys(x.key, y.key) || x.position - y.position);
  return keyed.map(({ entry }) => ({ id: entry.id, data: entry.data }));
}
