/*
 * Looks up pages in build orders that may be absent or malformed: both functions read through
 * `getOwn`, and a failed lookup is meant to end in undefined rather than an exception.
 */
import { getOwn, isRecord } from '../engine/value';
import type { BuildOrders, PageControl } from './types';

/** The first page, in stored order, whose `initialPage` is true. */
export function getInitialPage(buildOrders: BuildOrders | undefined | null): PageControl | undefined {
  const pages = buildOrders?.pages;
  if (!isRecord(pages)) return undefined;
  // `Object.keys` lists integer-like ids first, in ascending order: pages stored as '10', '2' are
  // tried as '2', '10'.
  for (const key of Object.keys(pages)) {
    const page = getOwn<PageControl>(pages, key);
    if (isRecord(page) && page.initialPage === true) return page;
  }
  return undefined;
}

export function getPage(buildOrders: BuildOrders | undefined | null, pageId: string): PageControl | undefined {
  return getOwn<PageControl>(buildOrders?.pages, pageId);
}
