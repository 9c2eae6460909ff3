/*
 * Drives syncHistoryWithPageStack with a real router and a fake browser history, and checks that
 * the page stack and the history position agree after moves from either side. The fake separates
 * two ways a pop arrives: the browser's own buttons notify listeners at once, while go() moves at
 * once but holds its popstate back until flush(). Tests in which the app itself goes back
 * therefore flush before they press a browser button. With the default start, a one-page stack
 * gives a length of 2: the guard entry and the page's.
 */
import { createRouterHandler } from '../engine/processor/routerHandler';
import { syncHistoryWithPageStack } from './historySync';
import { pageStackHubOf } from './pageStackHub';

/** A browser history of depth records; `go` pops at once and reports like the browser does, later. */
function fakeBrowser() {
  // The null entry stands for the page load's own, which the sync turns into the guard with depth
  // 0.
  const entries: unknown[] = [null];
  let at = 0;
  const listeners = new Set<() => void>();
  const queued: Array<() => void> = [];
  const history = {
    get state() {
      return entries[at];
    },
    pushState: (data: unknown) => {
      // As in a real browser, a push drops the entries ahead of the current one; the delete count
      // may exceed what is left, since splice clamps it.
      entries.splice(at + 1, entries.length, data);
      at++;
    },
    replaceState: (data: unknown) => {
      entries[at] = data;
    },
    go: (delta: number) => {
      at = Math.max(0, at + delta);
      queued.push(() => listeners.forEach((l) => l()));
    },
  };
  const source = {
    addEventListener: (_: 'popstate', l: () => void) => void listeners.add(l),
    removeEventListener: (_: 'popstate', l: () => void) => void listeners.delete(l),
  };
  let left = false;
  // a back from the first entry leaves the site
  const browserBack = () => {
    if (at === 0) {
      left = true;
      return;
    }
    at--;
    listeners.forEach((l) => l());
  };
  const browserForward = () => {
    if (at >= entries.length - 1) return;
    at++;
    listeners.forEach((l) => l());
  };
  const flush = () => queued.splice(0).forEach((run) => run());
  // length counts the entries up to the current one, not those ahead, so it shrinks on a back: at
  // index 2 of 4 entries it is 3.
  return { history, source, browserBack, browserForward, flush, length: () => at + 1, left: () => left };
}

describe('browser history and the page stack', () => {
  function setUp() {
    const router = createRouterHandler();
    router.boot('page_a');
    const browser = fakeBrowser();
    const stop = syncHistoryWithPageStack(pageStackHubOf(router), browser.history, browser.source);
    return { router, browser, stop };
  }

  it('adds an entry per push and goes back a page with the browser back button', () => {
    const { router, browser } = setUp();
    router.push('page_b');
    router.push('page_c');
    // The guard plus three pages.
    expect(browser.length()).toBe(4);
    browser.browserBack();
    expect(router.current()?.pageId).toBe('page_b');
    expect(browser.length()).toBe(3);
  });

  it('pops the browser entry when the app goes back, without going back twice', () => {
    const { router, browser } = setUp();
    router.push('page_b');
    router.goBack();
    // Delivers the popstate of the sync's go(-1). popsToIgnore swallows it; without that count it
    // would be taken for a browser back.
    browser.flush();
    expect(router.current()?.pageId).toBe('page_a');
    expect(browser.length()).toBe(2);
  });

  it('stays in the app when the browser goes back on the first page', () => {
    const { router, browser } = setUp();
    router.push('page_b');
    router.replace('page_c');
    browser.flush();
    browser.browserBack();
    // Each of the two backs lands on the guard at depth 0, where the stack does not move, so the
    // page's entry is pushed again.
    browser.browserBack();
    expect(router.stack.map((e) => e.pageId)).toEqual(['page_c']);
    expect(browser.length()).toBe(2);
    expect(browser.left()).toBe(false);
  });

  it('does not go back when the browser goes forward to a page the app has left', () => {
    const { router, browser } = setUp();
    router.push('page_b');
    router.push('page_c');
    router.goBack();
    browser.flush();
    // Moves to the entry of depth 3 while the stack has depth 2, so the sync answers with go(-1),
    // whose own popstate the next flush delivers.
    browser.browserForward();
    browser.flush();
    expect(router.stack.map((e) => e.pageId)).toEqual(['page_a', 'page_b']);
    expect(browser.length()).toBe(3);
    browser.browserBack();
    expect(router.stack.map((e) => e.pageId)).toEqual(['page_a']);
    expect(browser.length()).toBe(2);
  });

  it('stops following the stack once removed', () => {
    const { router, browser, stop } = setUp();
    stop();
    router.push('page_b');
    expect(browser.length()).toBe(2);
  });
});

describe('back over an open dialog', () => {
  it('closes the dialog and keeps the page and its history entry', () => {
    const router = createRouterHandler();
    router.boot('page_a');
    router.push('page_b');
    const browser = fakeBrowser();
    let open = true;
    // The stack already has two pages when the sync starts, yet gets a single entry above the
    // guard, with pageDepth 2.
    syncHistoryWithPageStack(pageStackHubOf(router), browser.history, browser.source, () => {
      if (!open) return false;
      open = false;
      return true;
    });
    const depth = browser.length();
    browser.browserBack();
    expect(open).toBe(false);
    expect(router.current()?.pageId).toBe('page_b');
    expect(browser.length()).toBe(depth);
    // with nothing open, back goes back a page as before
    browser.browserBack();
    expect(router.current()?.pageId).toBe('page_a');
  });
});

describe('history entries written after the first draw', () => {
  function setUpDeferred() {
    const router = createRouterHandler();
    router.boot('page_a');
    const browser = fakeBrowser();
    const scheduled: Array<() => void> = [];
    let cancelled = 0;
    const stop = syncHistoryWithPageStack(pageStackHubOf(router), browser.history, browser.source, undefined, (start) => {
      // Holding start back lets a test choose whether its turn or a page move comes first.
      scheduled.push(start);
      return () => cancelled++;
    });
    return { router, browser, stop, runScheduled: () => scheduled.splice(0).forEach((run) => run()), cancelled: () => cancelled };
  }

  it('writes nothing until its turn, then the guard and the page, and follows the stack from there', () => {
    const { router, browser, runScheduled } = setUpDeferred();
    expect(browser.length()).toBe(1);
    runScheduled();
    expect(browser.length()).toBe(2);
    router.push('page_b');
    expect(browser.length()).toBe(3);
    browser.browserBack();
    expect(router.current()?.pageId).toBe('page_a');
    browser.browserBack();
    expect(browser.left()).toBe(false);
  });

  it('writes the entries at the first page move when that comes first, as if they had been there', () => {
    const { router, browser, runScheduled } = setUpDeferred();
    router.push('page_b');
    router.push('page_c');
    // The push of page_b writes the guard, depth 1 and then depth 2 through follow(); page_c adds
    // depth 3.
    expect(browser.length()).toBe(4);
    // the turn that comes later changes nothing
    runScheduled();
    expect(browser.length()).toBe(4);
    browser.browserBack();
    browser.browserBack();
    expect(router.current()?.pageId).toBe('page_a');
    browser.browserBack();
    expect(browser.left()).toBe(false);
    expect(router.stack.map((e) => e.pageId)).toEqual(['page_a']);
  });

  it('leaves a back before its turn to the browser, and cancels the turn when removed', () => {
    const { router, browser, stop, cancelled } = setUpDeferred();
    browser.browserBack();
    // Nothing has been written yet, so the browser is still on its first entry and the back leaves
    // the site.
    expect(browser.left()).toBe(true);
    expect(router.current()?.pageId).toBe('page_a');
    stop();
    expect(cancelled()).toBe(1);
  });
});
