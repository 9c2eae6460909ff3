import { Map as IMap } from 'immutable';
import { getOwn, isRecord } from '../engine/value';
import type { BuildOrders, Control, ControlContext, ControlInfo } from './types';

/**
 * Control id to its entry. A persistent map: an update copies O(log n) and every
 * change gives a new index value that shares the untouched entries.
 */
export type FlattedControls = IMap<string, ControlInfo>;

export function emptyIndex(): FlattedControls {
  return IMap<string, ControlInfo>();
}

/**
 * An index made when first used. It stands for the map itself: every use
 * goes to the map (made then), and a change gives back a map of its own. A
 * state that holds it can be copied without making it.
 */
export function lazyIndex(make: () => FlattedControls): FlattedControls {
  let made: FlattedControls | undefined;
  const map = () => (made ??= make());
  return new Proxy({} as FlattedControls, {
    get(_, key) {
      const target = map();
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    has: (_, key) => Reflect.has(map(), key),
    ownKeys: () => Reflect.ownKeys(map()),
    getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(map(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(map()),
  });
}

/** The context under which the children of an entry are indexed. */
export function childContext(context: ControlContext): ControlContext {
  switch (context.type) {
    case 'isPage':
      return { type: 'pageControl', pageId: context.id };
    case 'isBottomMenuSheet':
      return { type: 'pageBottomMenuSheetControl', pageId: context.pageId };
    case 'isPageTopNavBar':
      return { type: 'pageTopNavControl', pageId: context.pageId };
    case 'sideMenu':
      return { type: 'pageSideMenuControl' };
    default:
      return context;
  }
}

function makeEntry(control: Control, context: ControlContext, path: number[] | undefined, parentControlId?: string): ControlInfo {
  const entry: ControlInfo = { control, context };
  if (path !== undefined) entry.path = path;
  if (parentControlId !== undefined) entry.parentControlId = parentControlId;
  return entry;
}

/**
 * How deep controls are indexed. Every entry holds its path, so a chain of n
 * nested controls costs n²/2 path positions: past this depth the document is
 * not an app anyone can draw, and the checker reports it.
 */
export const MAX_CONTROL_DEPTH = 1000;

/** A control id as an index key. String() fails on a map with a "toString" key and on very deep lists. */
export function controlKey(id: unknown): string {
  if (typeof id === 'string') return id;
  try {
    return String(id);
  } catch {
    return Object.prototype.toString.call(id);
  }
}

// a stack, not recursion: nesting depth must not reach the call stack's limit
function addSubtree(
  index: FlattedControls,
  control: Control,
  parentControlId: string | undefined,
  path: number[],
  context: ControlContext,
): FlattedControls {
  let next = index;
  const stack: Array<[unknown, string | undefined, number[]]> = [[control, parentControlId, path]];
  while (stack.length > 0) {
    const [node, parent, at] = stack.pop()!;
    if (!isRecord(node)) continue;
    const id = controlKey(node.id);
    next = next.set(id, makeEntry(node as Control, context, at, parent));
    const children = node.controls;
    if (!Array.isArray(children) || at.length >= MAX_CONTROL_DEPTH) continue;
    // pushed last to first, so that they are indexed in order, as a later duplicate id wins
    for (let j = children.length - 1; j >= 0; j--) stack.push([children[j], id, [...at, j]]);
  }
  return next;
}

/** Adds the control and all its descendants to (a copy of) the starting index. */
export function flattenControl(args: {
  control: Control;
  parentControlId?: string;
  initialObject?: FlattedControls;
  path?: number[];
  context: ControlContext;
}): FlattedControls {
  const start = args.initialObject ?? emptyIndex();
  return start.withMutations((m) => {
    addSubtree(m, args.control, args.parentControlId, args.path ?? [], args.context);
  });
}

function indexChildren(
  m: FlattedControls,
  parent: Control,
  context: ControlContext,
): void {
  const children = parent.controls;
  if (!Array.isArray(children)) return;
  children.forEach((child, i) => addSubtree(m, child, controlKey(parent.id), [i], context));
}

export function flattenBuildOrders(buildOrders: BuildOrders | undefined | null): FlattedControls {
  return emptyIndex().withMutations((m) => {
    const pages = buildOrders?.pages;
    if (isRecord(pages)) {
      for (const key of Object.keys(pages)) {
        const page = getOwn<Control>(pages, key);
        if (!isRecord(page)) continue;
        const pageId = controlKey(page.id);
        m.set(pageId, makeEntry(page, { type: 'isPage', id: pageId }, undefined));
        indexChildren(m, page, { type: 'pageControl', pageId });
        const sheet = page.bottomMenuSheet as Control | undefined;
        if (isRecord(sheet)) {
          m.set(controlKey(sheet.id), makeEntry(sheet, { type: 'isBottomMenuSheet', pageId }, [], pageId));
          indexChildren(m, sheet, { type: 'pageBottomMenuSheetControl', pageId });
        }
        const bar = page.topNavigationBar as Control | undefined;
        if (isRecord(bar)) {
          m.set(controlKey(bar.id), makeEntry(bar, { type: 'isPageTopNavBar', pageId }, [], pageId));
          indexChildren(m, bar, { type: 'pageTopNavControl', pageId });
        }
      }
    }
    const sideMenu = buildOrders?.menus?.sideMenu;
    if (isRecord(sideMenu)) {
      m.set(controlKey(sideMenu.id), makeEntry(sideMenu, { type: 'sideMenu' }, undefined));
      indexChildren(m, sideMenu, { type: 'pageSideMenuControl' });
    }
  });
}

/** The list of controls that a context's paths count from. */
export function rootListOf(buildOrders: BuildOrders | undefined | null, context: ControlContext): Control[] | undefined {
  let owner: Control | undefined;
  switch (context.type) {
    case 'pageControl':
      owner = getOwn<Control>(buildOrders?.pages, context.pageId);
      break;
    case 'pageBottomMenuSheetControl':
      owner = getOwn<Control>(getOwn(buildOrders?.pages, context.pageId), 'bottomMenuSheet');
      break;
    case 'pageTopNavControl':
      owner = getOwn<Control>(getOwn(buildOrders?.pages, context.pageId), 'topNavigationBar');
      break;
    case 'pageSideMenuControl':
      owner = buildOrders?.menus?.sideMenu;
      break;
    default:
      return undefined;
  }
  return isRecord(owner) && Array.isArray(owner.controls) ? owner.controls : undefined;
}

/** Follows an entry's context and path to the control that now stands there. */
export function resolveEntryControl(buildOrders: BuildOrders | undefined | null, context: ControlContext, path?: number[]): Control | undefined {
  switch (context.type) {
    case 'isPage':
      return getOwn<Control>(buildOrders?.pages, context.id);
    case 'sideMenu':
      return buildOrders?.menus?.sideMenu;
    case 'isBottomMenuSheet':
      return getOwn<Control>(getOwn(buildOrders?.pages, context.pageId), 'bottomMenuSheet');
    case 'isPageTopNavBar':
      return getOwn<Control>(getOwn(buildOrders?.pages, context.pageId), 'topNavigationBar');
    default: {
      let list = rootListOf(buildOrders, context);
      let control: Control | undefined;
      for (const position of path ?? []) {
        control = Array.isArray(list) ? list[position] : undefined;
        if (!isRecord(control)) return undefined;
        list = control.controls;
      }
      return control;
    }
  }
}

