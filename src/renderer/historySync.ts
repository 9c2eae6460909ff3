import { HubOrder, type PageStackHub } from './pageStackHub';

export interface HistoryLike {
  /** The data of the entry the browser is at. */
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopSource {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * Keeps the browser history in step with the page stack: a push adds an
 * entry, a replace replaces it, a back from the app pops it. The browser's
 * back button is the hardware back button: it asks the stack to go back; on
 * the first page nothing moves, and an entry is put back so the app stays.
 * The app's entries sit on one guard entry of its own: a back on the first page
 * lands there instead of leaving the site, and is answered by putting the page back.
 */
export function syncHistoryWithPageStack(
  hub: PageStackHub,
  history: HistoryLike,
  source: PopSource,
  /** Closes what lies over the page (a dialog); true when back was taken by it. */
  closeOverlay?: () => boolean,
  /**
   * When the app's entries are written (the browser's history calls are not cheap):
   * at once by default; a page move before then writes them first. The undo cancels.
   */
  scheduleStart: (start: () => void) => () => void = (start) => {
    start();
    return () => undefined;
  },
): () => void {
  const stack = () => hub.routerHandler.stack.length;
  // the stack's depth when the app took the history over, and the depth of the entries written since
  const installed = Math.max(stack(), 1);
  let depth = installed;
  let popsToIgnore = 0;
  let fromBrowser = false;
  let started = false;

  const follow = () => {
    const now = Math.max(stack(), 1);
    if (now > depth) {
      for (let d = depth + 1; d <= now; d++) history.pushState({ pageDepth: d }, '');
    } else if (now < depth && !fromBrowser) {
      popsToIgnore++;
      history.go(now - depth);
    } else if (now === depth) {
      history.replaceState({ pageDepth: now }, '');
    }
    depth = now;
  };
  // the guard entry and the page's, then what the stack did meanwhile
  const start = () => {
    if (started) return;
    started = true;
    history.replaceState({ pageDepth: 0 }, '');
    history.pushState({ pageDepth: installed }, '');
    if (Math.max(stack(), 1) !== installed) follow();
  };
  const cancelStart = scheduleStart(start);

  const unsubscribe = hub.subscribe(() => {
    if (started) follow();
    else start();
  }, HubOrder.history);

  const onPop = () => {
    // a back before the app wrote its entries is the browser's own, as during the boot
    if (!started) return;
    if (popsToIgnore > 0) {
      popsToIgnore--;
      return;
    }
    const target = pageDepthOf(history.state);
    if (target !== undefined && target > depth) {
      // forward to a page the app has left: the stack has no forward, so the browser steps back again
      popsToIgnore++;
      history.go(depth - target);
      return;
    }
    if (closeOverlay?.()) {
      // the page stays: put its entry back
      history.pushState({ pageDepth: depth }, '');
      return;
    }
    const before = stack();
    fromBrowser = true;
    try {
      hub.routerHandler.goBack();
    } finally {
      fromBrowser = false;
    }
    if (stack() === before) history.pushState({ pageDepth: depth }, '');
  };
  source.addEventListener('popstate', onPop);
  return () => {
    cancelStart();
    unsubscribe();
    source.removeEventListener('popstate', onPop);
  };
}

function pageDepthOf(state: unknown): number | undefined {
  if (state === null || typeof state !== 'object' || !Object.prototype.hasOwnProperty.call(state, 'pageDepth')) return undefined;
  const depth = (state as { pageDepth: unknown }).pageDepth;
  return typeof depth === 'number' ? depth : undefined;
}

