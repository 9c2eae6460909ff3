/*
 * Changes controls in the nested build orders by copying, and keeps the flat index by id in step.
 * An update finds the entry of the target, whose context tells which tree it lives in and whose
 * path tells where in that tree. The tree is rebuilt from the target upwards, and the entries of
 * the copied controls are pointed at the copies. Tree and index are returned together and have to
 * be passed together into the next call. Replacing children runs the same update on the parent and
 * then indexes the new list. Setting and reading by key path work on plain values without the
 * index.
 */
import { childContext, flattenControl, type FlattedControls } from '../definition/flatten';
import type { BuildOrders, Control, ControlInfo, PageControl } from '../definition/types';
import { getOwn, isRecord, listIndexOf, mergeOwn, setOwn, withOwn } from '../engine/value';

/**
 * The control held by an entry is meant to be the same object as the one in the tree, so take both
 * fields from one result and never mix them across updates.
 */
export interface TreeState {
  buildOrders: BuildOrders;
  flattedControls: FlattedControls;
}

/**
 * Laid over a control one level deep: a nested value such as style replaces the old one whole.
 */
export type DataToUpdate = Record<string, unknown>;

function notFound(controlId: string): Error {
  return new Error('Control with id ' + controlId + ' not found');
}

// Records from the document and from app data are copied with the own-key helpers,
// so that keys such as "__proto__" stay data.
function merge<T extends object>(base: T, data: DataToUpdate): T {
  return mergeOwn<T>(base, data);
}

/**
 * Used for pages, side menu, sheet and bar. The default stands between base and data, so it
 * overrides the flag of the base but yields to a flag given in the data.
 */
function mergeRoot<T extends object>(base: T, data: DataToUpdate): T {
  return mergeOwn<T>(base, { isDynamicLoadingEnabled: false }, data);
}

/**
 * Used where the key is a page id from the context, while withOwn is used with fixed property
 * names.
 */
const withKey = withOwn;

/**
 * Copies the controls along `path`, merges the data into the last one and
 * returns the new root list with the changed controls, target first. A path
 * that no longer leads to `controlId` (a stale entry) changes nothing.
 */
function updateAlongPath(
  rootList: Control[] | undefined,
  path: number[] | undefined,
  controlId: string,
  data: DataToUpdate,
): { list: Control[]; changed: Control[] } {
  // An empty path names no control, and without this check the id comparison below would read from
  // an empty array.
  if (!Array.isArray(rootList) || !Array.isArray(path) || path.length === 0) throw notFound(controlId);
  const originals: Control[] = [];
  let list: Control[] | undefined = rootList;
  // Walks down by position, so originals[i] is the control reached after i + 1 steps. A missing
  // list or position ends the walk before anything is copied.
  for (const position of path) {
    const control: Control | undefined = Array.isArray(list) ? list[position] : undefined;
    if (!isRecord(control)) throw notFound(controlId);
    originals.push(control);
    list = control.controls;
  }
  // A position can be taken over by another control, so only the id proves the target. If the
  // children of a were replaced by n0 and n1, the old path [0, 1] of a1 now leads to n1.
  if (originals[originals.length - 1].id !== controlId) throw notFound(controlId);

  const changed: Control[] = [];
  let replacement: Control = merge(originals[originals.length - 1], data);
  changed.push(replacement);
  // For path [0, 1] originals is [a, a1]. Depth 0 puts the new a1 at children[path[1]], position 1
  // in a copy of a, and after the loop the new a goes to position path[0], 0, of the copied root
  // list.
  for (let depth = originals.length - 2; depth >= 0; depth--) {
    const parent = originals[depth];
    // The walk has already read the next control from this list, so it exists. slice keeps the old
    // array intact and the siblings shared.
    const children = parent.controls!.slice();
    children[path[depth + 1]] = replacement;
    replacement = withOwn(parent, 'controls', children);
    changed.push(replacement);
  }
  const newRoot = rootList.slice();
  newRoot[path[0]] = replacement;
  return { list: newRoot, changed };
}

/**
 * Only the control of an entry is swapped; path, parent and context stay, since an update moves
 * nothing. A control without an entry is passed over, not added.
 */
function refreshEntries(index: FlattedControls, changed: Control[]): FlattedControls {
  return index.withMutations((m) => {
    for (const control of changed) {
      const id = String(control.id);
      const entry = m.get(id);
      if (entry) m.set(id, { ...entry, control });
    }
  });
}

/**
 * The entry must exist, so callers check for it first: spreading undefined would store an entry
 * with nothing but a control in it.
 */
function setEntryControl(index: FlattedControls, id: string, control: Control): FlattedControls {
  const entry = index.get(id)!;
  return index.set(id, { ...entry, control });
}

/**
 * The inputs are not modified, so when an error is thrown halfway the caller still holds a
 * consistent tree and index.
 */
export function updateControl(
  buildOrders: BuildOrders,
  flattedControls: FlattedControls,
  controlId: string,
  dataToUpdate: DataToUpdate,
  functionsToUpdate?: BuildOrders['functions'],
): TreeState {
  const entry: ControlInfo | undefined = flattedControls.get(controlId);
  if (!entry) throw notFound(controlId);
  // Only the top level is copied. pages and menus are still the objects of the caller and have to
  // be replaced, never written into.
  const next: BuildOrders = mergeOwn<BuildOrders>(buildOrders);
  if (functionsToUpdate !== undefined) next.functions = functionsToUpdate;
  const context = entry.context;
  let index = flattedControls;

  switch (context.type) {
    case 'isPage': {
      // The merge starts from the control in the entry, not from the tree. A page entry left
      // behind by an update deeper down would bring old children back here, which is why the
      // nested cases refresh it.
      const page = mergeRoot(entry.control, dataToUpdate);
      next.pages = withKey(next.pages, context.id, page);
      index = index.set(controlId, withOwn(entry, 'control', page));
      break;
    }
    case 'sideMenu': {
      // Starts from the tree instead of the entry; an absent side menu begins as an empty record.
      const sideMenu = mergeRoot((next.menus?.sideMenu ?? {}) as Control, dataToUpdate);
      next.menus = withOwn(next.menus, 'sideMenu', sideMenu);
      index = index.set(controlId, withOwn(entry, 'control', sideMenu));
      break;
    }
    case 'isBottomMenuSheet': {
      if (!isRecord(next.pages)) throw new Error('the build order has no pages to search for a bottom menu');
      // Page ids are data, so only own keys count; an id such as "constructor" must not find an
      // inherited value.
      const page = getOwn<PageControl>(next.pages, context.pageId);
      if (!isRecord(page)) throw new Error('No page found');
      const pageInfo = index.get(context.pageId);
      if (!pageInfo) throw new Error('No page info found [' + context.pageId + ']');
      // The entry may outlive its sheet. Without this check the merge below would put the old
      // sheet back over the one the page holds now.
      if (page.bottomMenuSheet?.id !== controlId) throw notFound(controlId);
      const sheet = mergeRoot(entry.control, dataToUpdate);
      const newPage = withOwn(page, 'bottomMenuSheet', sheet);
      next.pages = withKey(next.pages, context.pageId, newPage);
      // The page contains the sheet, so both objects are new and both entries have to follow.
      index = index.withMutations((m) => {
        m.set(context.pageId, withOwn(pageInfo, 'control', newPage));
        m.set(controlId, withOwn(entry, 'control', sheet));
      });
      break;
    }
    case 'isPageTopNavBar': {
      const page = getOwn<PageControl>(next.pages, context.pageId);
      if (!isRecord(page)) throw new Error('No page found');
      const pageInfo = index.get(context.pageId);
      if (!pageInfo) throw new Error('No page info found');
      if (page.topNavigationBar?.id !== controlId) throw notFound(controlId);
      const bar = mergeRoot(entry.control, dataToUpdate);
      const newPage = withOwn(page, 'topNavigationBar', bar);
      next.pages = withKey(next.pages, context.pageId, newPage);
      index = index.withMutations((m) => {
        m.set(context.pageId, withOwn(pageInfo, 'control', newPage));
        m.set(controlId, withOwn(entry, 'control', bar));
      });
      break;
    }
    case 'pageControl': {
      const page = getOwn<PageControl>(next.pages, context.pageId);
      if (!isRecord(page)) throw new Error('No updated page found');
      // The path counts from the controls list of the page, so the page itself is not among the
      // changed controls and its entry is set separately below.
      const { list, changed } = updateAlongPath(page.controls, entry.path, controlId, dataToUpdate);
      const newPage = withOwn(page, 'controls', list);
      next.pages = withKey(next.pages, context.pageId, newPage);
      index = refreshEntries(index, changed);
      if (!index.get(context.pageId)) throw new Error('No page found');
      index = setEntryControl(index, context.pageId, newPage);
      break;
    }
    case 'pageBottomMenuSheetControl': {
      if (!isRecord(next.pages)) throw new Error('the build order has no pages to search for a bottom menu control');
      const page = getOwn<PageControl>(next.pages, context.pageId);
      if (!isRecord(page)) throw new Error('No page found ' + context.pageId);
      const sheet = page.bottomMenuSheet;
      if (!isRecord(sheet)) throw new Error('The Page has no bottom menu');
      const { list, changed } = updateAlongPath(sheet.controls, entry.path, controlId, dataToUpdate);
      const newSheet = withOwn(sheet, 'controls', list);
      index = refreshEntries(index, changed);
      if (!index.get(context.pageId)) throw new Error('Page info not found');
      if (!index.get(String(sheet.id))) throw new Error('No new bottom menu info found');
      const newPage = withOwn(page, 'bottomMenuSheet', newSheet);
      // The sheet is the root of this path and the page lies above it, so refreshEntries has
      // reached neither of them.
      index = setEntryControl(setEntryControl(index, context.pageId, newPage), String(sheet.id), newSheet);
      next.pages = withKey(next.pages, context.pageId, newPage);
      break;
    }
    case 'pageTopNavControl': {
      const page = getOwn<PageControl>(next.pages, context.pageId);
      if (!isRecord(page)) throw new Error('No page found');
      const bar = page.topNavigationBar;
      if (!isRecord(bar)) throw new Error('No top navbar controls');
      if (!index.get(context.pageId)) throw new Error('Page info not found');
      const { list, changed } = updateAlongPath(bar.controls, entry.path, controlId, dataToUpdate);
      const newBar = withOwn(bar, 'controls', list);
      const newPage = withOwn(page, 'topNavigationBar', newBar);
      next.pages = withKey(next.pages, context.pageId, newPage);
      index = refreshEntries(index, changed);
      if (!index.get(String(bar.id))) throw new Error('No new top navbar info found');
      index = setEntryControl(setEntryControl(index, context.pageId, newPage), String(bar.id), newBar);
      break;
    }
    case 'pageSideMenuControl': {
      const sideMenu = next.menus?.sideMenu;
      if (!isRecord(sideMenu)) throw new Error('No side menu found');
      const { list, changed } = updateAlongPath(sideMenu.controls, entry.path, controlId, dataToUpdate);
      const newSideMenu = withOwn(sideMenu, 'controls', list);
      index = refreshEntries(index, changed);
      if (!index.get(String(sideMenu.id))) throw new Error('No new side menu info founc');
      // The side menu hangs directly under menus, so no page entry has to follow.
      index = setEntryControl(index, String(sideMenu.id), newSideMenu);
      next.menus = withOwn(next.menus, 'sideMenu', newSideMenu);
      break;
    }
    default:
      throw new Error('Invalid control context type');
  }
  return { buildOrders: next, flattedControls: index };
}

/** Makes `controlsToAdd` the whole children list of the parent and indexes them under it. */
export function setChildControls(
  buildOrders: BuildOrders,
  flattedControls: FlattedControls,
  parentId: string,
  controlsToAdd: Control[],
): TreeState {
  // This also proves that the parent is still at its path, and refreshes its ancestors, before any
  // child is indexed.
  const updated = updateControl(buildOrders, flattedControls, parentId, { controls: controlsToAdd });
  const parentInfo = updated.flattedControls.get(parentId);
  if (!parentInfo) throw new Error('No parent info found');
  // Children of a root get a different context from the root: below page p1 it is pageControl with
  // pageId p1.
  const context = childContext(parentInfo.context);
  // A parent without a path gives its children [0], [1] and so on; a parent at [3] gives [3, 0],
  // [3, 1].
  const basePath = parentInfo.path ?? [];
  let index = updated.flattedControls;
  // flattenControl writes into the mutable map it is handed. Entries of former children stay in
  // the index, and updateAlongPath turns them away by id.
  index = index.withMutations((m) => {
    controlsToAdd.forEach((child, i) => {
      flattenControl({ control: child, parentControlId: parentId, initialObject: m, path: [...basePath, i], context });
    });
  });
  return { buildOrders: updated.buildOrders, flattedControls: index };
}

/** A copy of the record with the value at the key path; lists on the path come back as records. */
export function setAtPath(record: unknown, path: ReadonlyArray<string | number>, value: unknown): Record<string, unknown> {
  if (path.length === 0) throw new Error('setAtPath needs at least one key');
  const copy = copyAsRecord(record);
  const key = String(path[0]);
  if (path.length === 1) return setOwn(copy, key, value);
  const current = getOwn(copy, key);
  // A string, number or null on the path gives way to an empty record and its old value is
  // dropped.
  const inner = typeof current === 'object' && current !== null ? current : {};
  return setOwn(copy, key, setAtPath(inner, path.slice(1), value));
}

function copyAsRecord(value: unknown): Record<string, unknown> {
  if (Array.isArray(value)) {
    const out: Record<string, unknown> = {};
    value.forEach((element, i) => {
      // Plain assignment will do, as these keys are decimal positions and can never be
      // "__proto__".
      out[String(i)] = element;
    });
    return out;
  }
  return isRecord(value) ? mergeOwn(value) : {};
}

/** Reads a key path as the deep set writes it: own keys of records, positions of lists. */
export function getAtPath(record: unknown, path: ReadonlyArray<string | number>): unknown {
  let current: unknown = record;
  for (const key of path) {
    if (Array.isArray(current)) {
      const index = listIndexOf(key);
      // A key that is no list position reads as undefined instead of reaching a named property of
      // the array.
      current = index === undefined ? undefined : current[index];
    } else if (isRecord(current)) {
      current = getOwn(current, String(key));
    } else {
      // Reached when the path goes on past a primitive or a missing value. An empty path skips the
      // loop and returns the input itself.
      return undefined;
    }
  }
  return current;
}
