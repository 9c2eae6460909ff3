import type { Control } from '../../definition/types';
import type { RootProcessor } from '../../engine/types';
import { getOwn, isRecord, objectGet, toText } from '../../engine/value';
import type { ParentLayout } from '../parentLayout';
import type { ComputedStyle } from '../types';

/** The item data that the list builder registered for a control, if any. */
export function itemDataOf(root: RootProcessor | undefined, controlId: unknown): unknown {
  if (typeof controlId !== 'string' || typeof root?.getControlRunContext !== 'function') return undefined;
  return root.getControlRunContext(controlId)?.itemContext?.data;
}

export function childrenOf(node: Control): Control[] {
  return Array.isArray(node.controls) ? node.controls.filter(isRecord) : [];
}

/** A value shown or matched as text; absent and null read as the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : toText(value);
}

export function columnsOf(numColumns: unknown): number {
  return typeof numColumns === 'number' && Number.isInteger(numColumns) && numColumns > 1 ? numColumns : 1;
}

/** The number of a stored size, whatever its unit; 0 when there is none. */
function sizeNumber(size: unknown): number {
  const value = Number(getOwn(size, 'value'));
  return Number.isFinite(value) ? value : 0;
}

/** Item height paged by when the item design gives none, about one row of text and padding. */
export const DEFAULT_ITEM_HEIGHT = 48;

/**
 * How many items one page holds: enough to fill the window a little more
 * than once with items as high as the first one. An item design without a
 * height (one that sizes to its content) pages by a typical row height, so
 * its items still show.
 */
export function pageSizeOf(windowHeight: number, firstChild: Control | undefined): number {
  const stated = sizeNumber(getOwn(firstChild?.style, 'height'));
  const itemHeight = stated > 0 ? stated : DEFAULT_ITEM_HEIGHT;
  if (!(windowHeight > 0)) return 0;
  return Math.floor((windowHeight / itemHeight) * 1.2);
}

/** The axis a parent lays its children along: wrappers and the top bar are rows. */
function parentRuns(parent: ParentLayout | undefined): 'row' | 'column' {
  if (!parent) return 'column';
  if (parent.tag === 'topNavBar' || (parent.tag === 'View' && parent.containerType === 'wrapper')) return 'row';
  return parent.flexDirection === 'row' || parent.flexDirection === 'row-reverse' ? 'row' : 'column';
}

/**
 * A list box stretches across its container (a parent that centres its
 * children would otherwise shrink it to its widest row) unless its own style
 * gives the size on that axis.
 */
export function stretchedBox(box: ComputedStyle, parent: ParentLayout | undefined): ComputedStyle {
  const row = parentRuns(parent) === 'row';
  // without a size along its parent's direction the list takes the room its
  // siblings leave, so its items scroll inside it instead of running off the page
  const along = row ? 'width' : 'height';
  const fill = box[along] === undefined && !box.heightAuto ? { flexGrow: 1, flexShrink: 1, flexBasis: 0, [row ? 'minWidth' : 'minHeight']: 0 } : undefined;
  if (box[row ? 'height' : 'width'] !== undefined) return fill ? { ...box, ...fill } : box;
  return { ...box, ...fill, alignSelf: 'stretch' };
}

export function shownCount(pagesShown: number, pageSize: number, remaining: number): number {
  if (pageSize <= 0) return 0;
  return Math.min(remaining, pagesShown * pageSize + 1);
}

export function hasPercentWidth(child: Control | undefined): boolean {
  return getOwn(getOwn(child?.style, 'width'), 'unit') === '%';
}

const ITEM_LAYOUT_KEYS = ['alignItems', 'flexDirection', 'justifyContent'];

/** The box around each list item: full width, or its column's share; a horizontal list leaves the width to the item. */
export function itemContainerStyle(contentContainerStyle: unknown, columns: number, horizontal: boolean): ComputedStyle {
  const out: ComputedStyle = {};
  if (!horizontal) out.width = columns > 1 ? `${100 / columns}%` : '100%';
  for (const key of ITEM_LAYOUT_KEYS) {
    const value = getOwn(contentContainerStyle, key);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** The flat list's match: the search text anywhere in the value, ignoring case. */
export function flatListMatches(search: string, value: string): boolean {
  return value.toLowerCase().includes(search.toLowerCase());
}

/** Every character of the search text occurs in the value in the same order. */
export function isOrderedSubsequence(search: string, value: string): boolean {
  let at = 0;
  for (const char of search) {
    at = value.indexOf(char, at);
    if (at < 0) return false;
    at += char.length;
  }
  return true;
}

export function sectionListMatches(search: string, value: string): boolean {
  return isOrderedSubsequence(search.toLowerCase(), value.toLowerCase());
}

export function searchPlaceholder(node: Control): string {
  const placeholder = getOwn(node, 'filterPlaceholder');
  if (typeof placeholder === 'string' && placeholder !== '') return placeholder;
  return `Search by ${textOf(getOwn(node, 'filterProperty'))}`;
}

export interface Section {
  title: string;
  data: Control[];
}

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

function hasCategory(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 0 || value === false || Number.isNaN(value));
}

/**
 * Children grouped by their category: whole-number categories first, rising,
 * then the others in the order they first occur.
 */
export function groupByCategory(children: readonly Control[], categoryOf: (child: Control) => unknown): { categories: string[]; sections: Section[] } {
  const byTitle = new Map<string, Control[]>();
  for (const child of children) {
    const category = categoryOf(child);
    if (!hasCategory(category)) continue;
    const title = toText(category);
    const members = byTitle.get(title);
    if (members) members.push(child);
    else byTitle.set(title, [child]);
  }
  const titles = [...byTitle.keys()];
  const numbers = titles.filter((t) => WHOLE_NUMBER.test(t)).sort((a, b) => Number(a) - Number(b) || a.length - b.length);
  const others = titles.filter((t) => !WHOLE_NUMBER.test(t));
  const categories = numbers.concat(others);
  return { categories, sections: categories.map((title) => ({ title, data: byTitle.get(title)! })) };
}

/**
 * A child's value for the section list's search: the item data at a dot path,
 * from its first child's run context. Only modified children get one, and it
 * holds the same item as the child's own, which serves when it is missing.
 */
export function sectionSearchValue(root: RootProcessor | undefined, child: Control, path: string): string {
  const first = childrenOf(child)[0];
  const firstContext = typeof first?.id === 'string' ? root?.getControlRunContext?.(first.id) : undefined;
  const data = firstContext ? firstContext.itemContext?.data : itemDataOf(root, child.id);
  return textOf(objectGet(data, path));
}

/** A child's value for the flat list's search: one field of its own item data. */
export function flatSearchValue(root: RootProcessor | undefined, child: Control, field: string): string {
  return textOf(getOwn(itemDataOf(root, child.id), field));
}

export function categoryOf(root: RootProcessor | undefined, child: Control, field: unknown): unknown {
  return typeof field === 'string' ? getOwn(itemDataOf(root, child.id), field) : undefined;
}
