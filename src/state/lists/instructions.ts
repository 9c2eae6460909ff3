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

/**
 * 0 … count-1 in the order of their texts ("0", "1", "10", "11", "2", …),
 * walked digit by digit instead of compared: a list's keys are its positions.
 */
export function positionsInTextOrder(count: number): number[] {
  const out: number[] = count > 0 ? [0] : [];
  let current = 1;
  for (let i = 1; i < count; i++) {
    out.push(current);
    if (current * 10 < count) {
      current *= 10;
    } else {
      // the last of its siblings, or the last number: back up to the next sibling of an ancestor
      while (current % 10 === 9 || current + 1 >= count) current = Math.floor(current / 10);
      current++;
    }
  }
  return out;
}

interface SortKey {
  number: number | undefined;
  text: string;
}

// the text form is made once per item, not at every comparison
const sortKeyOf = (value: Value): SortKey => ({ number: typeof value === 'number' ? value : undefined, text: toText(value).toUpperCase() });

function compareKeys(a: SortKey, b: SortKey): number {
  if (a.number !== undefined && b.number !== undefined) return a.number < b.number ? -1 : a.number > b.number ? 1 : 0;
  return a.text < b.text ? -1 : a.text > b.text ? 1 : 0;
}

/**
 * The present entries of the data as item contexts, ordered by the field when
 * one is given and by key otherwise; equal keys keep the data's order.
 */
export function orderItems(data: Value, orderByField: string | undefined): ItemContext[] {
  const items: ItemContext[] = [];
  if (Array.isArray(data) && orderByField === undefined) {
    for (const i of positionsInTextOrder(data.length)) {
      const value = data[i];
      if (value !== undefined && value !== null) items.push({ id: String(i), data: value });
    }
    return items;
  }
  if (Array.isArray(data)) {
    data.forEach((value, i) => {
      if (value !== undefined && value !== null) items.push({ id: String(i), data: value });
    });
  } else if (isRecord(data)) {
    for (const key of Object.keys(data)) {
      const value = getOwn<Value>(data, key);
      if (value !== undefined && value !== null) items.push({ id: key, data: value });
    }
  }
  const keys = items.map((item) => sortKeyOf(orderByField === undefined ? (item.id as string) : fieldOf(item.data as Value, orderByField)));
  const order = items.map((_, position) => position);
  order.sort((x, y) => compareKeys(keys[x], keys[y]) || x - y);
  return order.map((position) => items[position]);
}
