import { getInitialPage } from '../definition/buildOrders';
import type { BuildOrders, Control } from '../definition/types';
import { getOwn, isRecord } from '../engine/value';
import { ui } from '../ui/kit';
import { preloadIconFonts } from '../ui/SVGIcon';
import { preloadControlChunks } from './chunkedRenderer';
import { createTagTable } from './tagTable';

/** The icon families the controls of a tree draw: icon controls, and buttons and fields with an icon. */
export function iconFamiliesOf(tree: unknown): Set<unknown> {
  const families = new Set<unknown>();
  const stack = [tree];
  while (stack.length) {
    const node = stack.pop() as Control | undefined;
    if (!isRecord(node)) continue;
    const src = getOwn(node, 'src');
    if (node.tag === 'icon') families.add((isRecord(src) ? getOwn(src, 'family') : undefined) ?? 'material');
    const config = getOwn(node, 'iconConfig');
    if (isRecord(config) && getOwn(config, 'enabled')) {
      const glyph = getOwn(config, 'icon');
      families.add(isRecord(glyph) ? (getOwn(glyph, 'family') ?? 'material') : 'material');
    }
    if (Array.isArray(node.controls)) stack.push(...node.controls);
  }
  return families;
}

/**
 * Starts downloading what the first page draws with, the kit chunks and the
 * icon fonts, so that they arrive while the boot runs rather than after.
 */
export function preloadFirstPageChunks(buildOrders: BuildOrders | undefined): void {
  const page = getInitialPage(buildOrders);
  if (!page) return;
  preloadControlChunks(createTagTable(), ui, [page]);
  preloadIconFonts(iconFamiliesOf(page));
}
