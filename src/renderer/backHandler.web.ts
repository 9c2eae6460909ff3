import { syncHistoryWithPageStack } from './historySync';
import type { PageStackHub } from './pageStackHub';

/** In the browser the back button is the browser's own: the history follows the page stack. */
export function installBackHandler(hub: PageStackHub, closeOverlay?: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  return syncHistoryWithPageStack(hub, window.history, window, closeOverlay);
}
