// The list cases of the application reducer: a container turned into a list,
// a swiper filled with items, items appended to a list.
import { Map as IMap } from 'immutable';
import type { FlattedControls } from '../../definition/flatten';
import type { Control, ControlInfo } from '../../definition/types';
import { getOwn, isRecord } from '../../engine/value';
import type { AddItemsToFlatListPayload, ControlToListPayload, ListControlsInfo, SwiperContentPayload } from '../actions';
import { setChildControls, updateControl } from '../controlTree';
import type { ApplicationState, StoreLog } from './types';

export const BASE_CONTROL_NOT_FOUND = 'The base control to generate the list was not found';

/** Adds the entries over the index; an entry given here wins over one with the same id. */
export function addIndexEntries(index: FlattedControls, info: ListControlsInfo | undefined | null): FlattedControls {
  // Without entries the index itself is returned, not a copy.
  if (info === undefined || info === null) return index;
  // Checked before the other shapes, because an Immutable map is neither an array nor a plain map
  // of ids. merge lets the given entries win.
  if (IMap.isMap(info)) return index.merge(info as FlattedControls);
  // Batches the writes on one temporary mutable copy; the index passed in is not altered.
  return index.withMutations((m) => {
    if (Array.isArray(info)) {
      for (const item of info as ReadonlyArray<readonly [string, ControlInfo] | ControlInfo>) {
        // An array item is an [id, entry] pair. Any other item must be an entry with a control
        // record, whose id becomes the key; items that fit neither form are skipped. If an id
        // occurs twice, the later item wins.
        if (Array.isArray(item)) m.set(String(item[0]), item[1]);
        else if (isRecord(item) && isRecord((item as ControlInfo).control)) m.set(String((item as ControlInfo).control.id), item as ControlInfo);
      }
    } else if (isRecord(info)) {
      for (const id of Object.keys(info)) m.set(id, getOwn<ControlInfo>(info, id)!);
    }
  });
}

/**
 * Gives an empty list when the control is missing or its controls field is not an array, so
 * callers can index or concat without a check.
 */
function childrenOf(control: Control | undefined): Control[] {
  return Array.isArray(control?.controls) ? control!.controls! : [];
}

/**
 * Takes both halves from one result, so that the tree and the index cannot come from different
 * updates.
 */
function withTree(state: ApplicationState, tree: { buildOrders: ApplicationState['buildOrders']; flattedControls: FlattedControls }): ApplicationState {
  return { ...state, buildOrders: tree.buildOrders, flattedControls: tree.flattedControls };
}

export function controlToList(state: ApplicationState, payload: ControlToListPayload, log: StoreLog): ApplicationState {
  const { buildOrders, flattedControls } = state;
  if (!buildOrders || !flattedControls) return state;
  const controlId = String(payload.controlId);
  const base = flattedControls.get(controlId)?.control;
  if (!base) {
    // The only sign of a missing base control: the state comes back unchanged and nothing is
    // thrown.
    log.warn(BASE_CONTROL_NOT_FOUND);
    return state;
  }
  // a list built again keeps its container style; a container becoming a list takes its first child's
  const contentContainerStyle =
    (base.tag === 'flatList' || base.tag === 'sectionList') && base.contentContainerStyle !== undefined
      ? base.contentContainerStyle
      : childrenOf(base)[0]?.style;
  // Everything goes through one update, so the list never exists with its new tag and its old
  // children. The style was read from base beforehand, as the payload's controls replace the
  // children it comes from.
  const updated = updateControl(
    buildOrders,
    flattedControls,
    controlId,
    {
      tag: payload.shouldAddTabsToList === true ? 'sectionList' : 'flatList',
      contentContainerStyle,
      inverted: payload.inverted,
      categoryField: payload.categoryField,
      listItemControlTemplate: payload.listItemControlTemplate,
      filterEnabled: payload.filterEnabled,
      filterPlaceholder: payload.filterPlaceholder,
      listStyles: payload.listStyles,
      filterProperty: payload.filterProperty,
      controls: payload.controls,
      numColumns: payload.numColumns,
      isHorizontal: !!payload.isHorizontal,
    },
    payload.functionsToUpdate,
  );
  // The given entries are laid over the index after the update, so they win over whatever it holds
  // for the same ids.
  return withTree(state, {
    buildOrders: updated.buildOrders,
    flattedControls: addIndexEntries(updated.flattedControls, payload.listControlsInfo),
  });
}

export function swiperContent(state: ApplicationState, payload: SwiperContentPayload): ApplicationState {
  const { buildOrders, flattedControls } = state;
  if (!buildOrders || !flattedControls) return state;
  const controlId = String(payload.controlId);
  // hidden until the list builder has filled it and shows it with a separate update
  const updated = updateControl(
    buildOrders,
    flattedControls,
    controlId,
    { tag: 'Swiper', isHidden: true, listItemControlTemplate: payload.listItemControlTemplate },
    payload.functionsToUpdate,
  );
  // Runs on the result of the update above, not on the original tree, or the new tag and the
  // hidden flag would be lost. Missing controls give the swiper an empty child list.
  return withTree(state, setChildControls(updated.buildOrders, updated.flattedControls, controlId, payload.controls ?? []));
}

export function addItemsToFlatList(state: ApplicationState, payload: AddItemsToFlatListPayload): ApplicationState {
  const { buildOrders, flattedControls } = state;
  if (!buildOrders || !flattedControls) return state;
  const controlId = String(payload.controlId);
  const entry = flattedControls.get(controlId);
  // An id that is not indexed leaves the state as it is, before updateControl could throw for it.
  if (!entry) return state;
  // Builds a new array with the existing children first: a0, a1 plus n0, n1 gives a0, a1, n0, n1.
  // The old array is still part of the previous state and must not be pushed to.
  const controls = childrenOf(entry.control).concat(Array.isArray(payload.controls) ? payload.controls : []);
  const updated = updateControl(buildOrders, flattedControls, controlId, { controls });
  // The caller's entries must already carry paths that count the existing children, because they
  // are added here without adjustment.
  return withTree(state, {
    buildOrders: updated.buildOrders,
    flattedControls: addIndexEntries(updated.flattedControls, payload.listControlsInfo),
  });
}
