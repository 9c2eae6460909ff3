// Ids of list item controls. Two lists fed from arrays both have items "0",
// "1", …; an item control therefore takes its list's id and the item's key, so
// that index entries and run contexts of one list never replace another's.
// The app's logic still addresses an item by its key from inside its list.
import type { FlattedControls } from './flatten';

/** Never part of a design control id, so list id and key stay apart. */
export const ITEM_ID_SEPARATOR = '#';

export function listItemControlId(listId: string, key: string): string {
  return listId + ITEM_ID_SEPARATOR + key;
}

const MAX_DEPTH = 1000;

/**
 * The control `id` names for logic that runs from `callerId`: the control with
 * that id when there is one; otherwise the item keyed `id` of the nearest list
 * that holds the caller (the caller itself, its item, or an outer list);
 * otherwise `id` unchanged.
 */
export function resolveControlId(index: FlattedControls | undefined, id: string, callerId: string | undefined): string {
  if (!index || index.has(id) || callerId === undefined || callerId === '') return id;
  let at: string | undefined = callerId;
  for (let depth = 0; at !== undefined && depth < MAX_DEPTH; depth++) {
    const scoped = listItemControlId(at, id);
    if (index.has(scoped)) return scoped;
    at = index.get(at)?.parentControlId;
  }
  return id;
}
