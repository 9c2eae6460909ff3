import { syncHistoryWithPageStack } from './historySync';
import type { PageStackHub } from './pageStackHub';

/** Runs `run` once the thread is idle after the first draw (within a second on a busy one); the undo cancels. */
function afterFirstDraw(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}

/**
 * In the browser the back button is the browser's own: the history follows the page stack.
 * The app's entries are written once the first page is up (or at the first page move):
 * a back before then leaves as it does during the boot.
 */
export function installBackHandler(hub: PageStackHub, closeOverlay?: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  return syncHistoryWithPageStack(hub, window.history, window, closeOverlay, afterFirstDraw);
}
