// The page stack. Listeners are told synchronously, in the order they
// subscribed, so the root processor's clean-up (subscribed first) stops the old
// page's work before any listener of the new page runs.
import type { PageStackEntry, PageStackListener, RouterHandler } from '../types';
import type { Value } from '../value';

export function createRouterHandler(): RouterHandler {
  // replaced, never changed in place, so readers can compare stacks by identity
  let stack: ReadonlyArray<PageStackEntry> = [];
  const listeners: PageStackListener[] = [];

  const notify = () => {
    const { pageId, params } = stack[stack.length - 1];
    // listeners added while notifying hear from the next change on; one that
    // fails must not keep the later ones (the page screen last) from the news
    for (const listener of listeners.slice()) {
      try {
        listener(pageId, params);
      } catch (error) {
        console.error('A page-stack listener failed on the change to [' + pageId + ']', error);
      }
    }
  };

  const entry = (pageId: string, params: Value | undefined): PageStackEntry => {
    const e: PageStackEntry = { pageId };
    if (params !== undefined) e.params = params;
    return e;
  };

  return {
    get stack() {
      return stack;
    },
    current: () => stack[stack.length - 1],
    boot(pageId) {
      if (stack.length > 0) return;
      stack = [{ pageId }];
    },
    push(pageId, params) {
      stack = [...stack, entry(pageId, params)];
      notify();
    },
    replace(pageId, params) {
      stack = [entry(pageId, params)];
      notify();
    },
    goBack() {
      if (stack.length <= 1) return;
      stack = stack.slice(0, -1);
      notify();
    },
    subscribe(listener) {
      listeners.push(listener);
    },
  };
}
