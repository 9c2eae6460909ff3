/*
 * Builds small control trees for tests: a helper makes one control, and the sample nests its calls
 * into whole build orders.
 */
import type { BuildOrders, Control } from '../types';

/**
 * The tag follows from the children: c('b') is a 'text', c('d', [c('d0')]) a 'View'. `extra` comes
 * last and can override either.
 */
export const c = (id: string, controls: Control[] = [], extra: Record<string, unknown> = {}): Control => ({
  id,
  tag: controls.length ? 'View' : 'text',
  name: id,
  controls,
  ...extra,
});

/** Two pages (one with a sheet and a bar) and a side menu, small enough to read. */
export function sampleOrders(): BuildOrders {
  // Built anew on each call, so changes made by one test don't reach another. Both pages claim to
  // be initial.
  return {
    pages: {
      p1: {
        id: 'p1',
        tag: 'page',
        name: 'One',
        initialPage: true,
        controls: [c('a', [c('a0'), c('a1', [c('a1x')])]), c('b'), c('c'), c('d', [c('d0')])],
        bottomMenuSheet: { id: 'sheet', tag: 'bottomMenuSheet', name: 'sheet', controls: [c('s0', [c('s00')])] },
        topNavigationBar: { id: 'bar', tag: 'topNavBar', name: 'bar', controls: [c('t0', [c('t00')])] },
      },
      p2: { id: 'p2', tag: 'page', name: 'Two', initialPage: true, controls: [c('e')] },
    },
    menus: { sideMenu: { id: 'menu', tag: 'sideMenu', name: 'menu', controls: [c('m0', [c('m00')])] } },
  };
}
