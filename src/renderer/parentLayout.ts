/*
 * Reduces a parent control to a few layout fields and compares two such records field by field.
 * parentLayoutOf returns a new object for each node it is given, so sameParentLayout is what tells
 * a real change from an equal copy. A field added to the record has to be added to the comparison
 * too, or its changes go unnoticed.
 */
import type { Control } from '../definition/types';
import { getOwn, isRecord } from '../engine/value';

/**
 * What a child needs to know of its parent: only these fields, so that a
 * change elsewhere in the parent (another child) keeps the record identical.
 */
export interface ParentLayout {
  tag?: string;
  containerType?: unknown;
  scrollVertical: boolean;
  scrollHorizontal: boolean;
  flexDirection?: unknown;
  alignItems?: unknown;
  heightAuto: boolean;
  /**
   * True when the style sets the key to anything but undefined, so a stored null counts as set.
   */
  hasFlexDirection: boolean;
  hasAlignItems: boolean;
}

export function parentLayoutOf(node: Control | undefined): ParentLayout | undefined {
  if (!node) return undefined;
  const scroll = getOwn(node, 'scroll');
  const style = isRecord(node.style) ? node.style : undefined;
  return {
    tag: node.tag,
    containerType: getOwn(node, 'containerType'),
    scrollVertical: isRecord(scroll) && !!getOwn(scroll, 'vertical'),
    scrollHorizontal: isRecord(scroll) && !!getOwn(scroll, 'horizontal'),
    flexDirection: getOwn(style, 'flexDirection'),
    alignItems: getOwn(style, 'alignItems'),
    heightAuto: !!getOwn(style, 'heightAuto'),
    hasFlexDirection: getOwn(style, 'flexDirection') !== undefined,
    hasAlignItems: getOwn(style, 'alignItems') !== undefined,
  };
}

export function sameParentLayout(a: ParentLayout | undefined, b: ParentLayout | undefined): boolean {
  // Also covers both being undefined; past this line a single missing record means they differ.
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.tag === b.tag &&
    a.containerType === b.containerType &&
    a.scrollVertical === b.scrollVertical &&
    a.scrollHorizontal === b.scrollHorizontal &&
    a.flexDirection === b.flexDirection &&
    a.alignItems === b.alignItems &&
    a.heightAuto === b.heightAuto &&
    a.hasFlexDirection === b.hasFlexDirection &&
    a.hasAlignItems === b.hasAlignItems
  );
}
