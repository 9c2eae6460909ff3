/*
 * Drives the page stack through its own methods and compares three things: the entries in `stack`,
 * the entry `current()` gives, and what the subscribed listeners heard. A helper builds a router
 * with two listeners that write to one shared log; the tests that need other listeners build their
 * own. Listeners run synchronously, so the log can be read right after a call, without awaiting
 * anything.
 */
import { createRouterHandler } from './routerHandler';

/**
 * Both listeners write to the same array under their own tag, so one comparison checks the order
 * as well as the arguments.
 */
function stackWithLog() {
  const router = createRouterHandler();
  const heard: unknown[] = [];
  router.subscribe((pageId, params) => heard.push(['first', pageId, params]));
  router.subscribe((pageId, params) => heard.push(['second', pageId, params]));
  return { router, heard };
}

it('boot sets the first page without notifying, and only on an empty stack', () => {
  const { router, heard } = stackWithLog();
  router.boot('home');
  // The stack already holds one entry here, so this call returns before it touches anything.
  router.boot('other');
  expect(router.stack).toEqual([{ pageId: 'home' }]);
  expect(router.current()).toEqual({ pageId: 'home' });
  expect(heard).toEqual([]);
});

it('push appends and notifies every listener in subscription order', () => {
  const { router, heard } = stackWithLog();
  router.boot('home');
  router.push('detail', { id: 7 });
  expect(router.stack).toEqual([{ pageId: 'home' }, { pageId: 'detail', params: { id: 7 } }]);
  expect(heard).toEqual([
    ['first', 'detail', { id: 7 }],
    ['second', 'detail', { id: 7 }],
  ]);
});

it('goBack returns to the previous page with its params, and does nothing on one page', () => {
  const { router, heard } = stackWithLog();
  router.boot('home');
  router.goBack();
  expect(heard).toEqual([]);
  router.push('a', { n: 1 });
  router.push('b');
  // Emptied in place because the listeners hold this very array; it drops the four records of the
  // two pushes (two listeners each).
  heard.length = 0;
  // The stack goes from home, a, b to home, a, and the listeners are given the entry now on top,
  // so the params stored by the earlier push come back.
  router.goBack();
  expect(router.current()).toEqual({ pageId: 'a', params: { n: 1 } });
  expect(heard).toEqual([
    ['first', 'a', { n: 1 }],
    ['second', 'a', { n: 1 }],
  ]);
});

it('replace leaves exactly one entry, so a following goBack does nothing', () => {
  const { router, heard } = stackWithLog();
  router.boot('home');
  router.push('a');
  router.push('b');
  router.replace('c', { x: true });
  expect(router.stack).toEqual([{ pageId: 'c', params: { x: true } }]);
  heard.length = 0;
  router.goBack();
  expect(router.stack).toHaveLength(1);
  expect(heard).toEqual([]);
});

it('goBack on an empty stack does nothing', () => {
  const { router, heard } = stackWithLog();
  // The length guard must cover zero as well as one: without it the notification would read
  // `pageId` from an entry that does not exist and throw.
  router.goBack();
  expect(router.stack).toEqual([]);
  expect(router.current()).toBeUndefined();
  expect(heard).toEqual([]);
});

it('gives a new stack on every change and keeps the old one intact', () => {
  const router = createRouterHandler();
  router.boot('home');
  const before = router.stack;
  router.push('a');
  expect(router.stack).not.toBe(before);
  expect(before).toEqual([{ pageId: 'home' }]);
});

it('a listener subscribed while notifying hears the next change', () => {
  const router = createRouterHandler();
  const late = jest.fn();
  // Notification walks a copy of the listener list, so `late`, added during the change to a, is
  // not reached until b. The outer listener subscribes it again on b, which again counts only from
  // the following change.
  router.subscribe(() => router.subscribe(late));
  router.push('a');
  expect(late).not.toHaveBeenCalled();
  router.push('b');
  expect(late).toHaveBeenCalledWith('b', undefined);
});

it.each<[string, (router: ReturnType<typeof createRouterHandler>) => void]>([
  ['push', (r) => r.push('b')],
  ['replace', (r) => r.replace('b')],
  ['goBack', (r) => (r.push('b'), r.goBack())],
])('a listener that throws on %s is logged and the later listeners still hear of the change', (_name, change) => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const router = createRouterHandler();
    const heard: string[] = [];
    router.subscribe((pageId) => heard.push('first ' + pageId));
    router.subscribe(() => {
      throw new Error('listener broke');
    });
    router.subscribe((pageId) => heard.push('third ' + pageId));
    router.boot('a');
    change(router);
    // This is b after push and replace, but a after goBack, whose row pushes b first because a
    // single page cannot be left.
    const page = router.current()!.pageId;
    // Only the last two records count, since the goBack row notifies twice and leaves four.
    expect(heard.slice(-2)).toEqual(['first ' + page, 'third ' + page]);
    expect(errors).toHaveBeenCalled();
    expect(errors.mock.calls.at(-1)!.map(String).join(' ')).toContain('listener broke');
  } finally {
    // Restored even when an expectation fails, so later tests do not run with a silenced console.
    errors.mockRestore();
  }
});
