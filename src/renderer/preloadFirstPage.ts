import { getInitialPage } from '../definition/buildOrders';
import type { BuildOrders } from '../definition/types';
import { ui } from '../ui/kit';
import { preloadControlChunks } from './chunkedRenderer';
import { createTagTable } from './tagTable';

/** Starts downloading the kit chunks the first page draws with, so they arrive while the boot runs. */
export function preloadFirstPageChunks(buildOrders: BuildOrders | undefined): void {
  const page = getInitialPage(buildOrders);
  if (page) preloadControlChunks(createTagTable(), ui, [page]);
}
