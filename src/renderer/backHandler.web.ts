import { whenIdle } from '../platform/whenIdle';
import { syncHistoryWithPageStack } from './historySync';
import type { PageStackHub } from './pageStackHub';

/**
 * In the browser the back button is the browser's own: the history follows the page stack.
 * The app's entries are written once the first page is up (or at the first page move):
 * a back before then leaves as it does during the boot.
 */
export function installBackHandler(hub: PageStackHub, closeOverlay?: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  // within a second on a busy thread
  return syncHistoryWithPageStack(hub, window.history, window, closeOverlay, (start) => whenIdle(start, 1000));
}
