import type { PageStackListener, RouterHandler } from '../engine/types';

/** Listener order within the renderer: page values first, then history, then the screen. */
export const enum HubOrder {
  pageParams = 0,
  history = 1,
  screen = 2,
}

export interface PageStackHub {
  routerHandler: RouterHandler;
  subscribe(listener: PageStackListener, order: HubOrder): () => void;
}

const hubs = new WeakMap<RouterHandler, PageStackHub>();

/**
 * The page stack cannot drop a subscriber, and components come and go, so the
 * renderer subscribes once per stack and fans out in a fixed order.
 */
export function pageStackHubOf(routerHandler: RouterHandler): PageStackHub {
  const known = hubs.get(routerHandler);
  if (known) return known;
  let entries: Array<{ listener: PageStackListener; order: HubOrder }> = [];
  routerHandler.subscribe((pageId, params) => {
    for (const entry of entries.slice()) entry.listener(pageId, params);
  });
  const hub: PageStackHub = {
    routerHandler,
    subscribe(listener, order) {
      const entry = { listener, order };
      const at = entries.findIndex((e) => e.order > order);
      entries = at < 0 ? [...entries, entry] : [...entries.slice(0, at), entry, ...entries.slice(at)];
      return () => {
        entries = entries.filter((e) => e !== entry);
      };
    },
  };
  hubs.set(routerHandler, hub);
  return hub;
}
