/*
 * Runs the page stack functions against a test processor with two known pages and a real alert
 * host. Each case looks at three things together: the stack, what router subscribers were told,
 * and the alerts shown. Valid moves change the first two and raise no alert, while refused moves
 * raise exactly one alert and touch nothing else.
 */
import { createAlertHost } from '../../platform/alerts';
import { makeCall } from '../core/__fixtures__/call';
import { makeTestProcessor } from '../processor/__fixtures__/testProcessor';
import { navigationFunctions } from './index';

function setup() {
  const alerts = createAlertHost();
  const { processor, root } = makeTestProcessor({ buildOrders: { pages: { page_home: { id: 'page_home' }, page_next: { id: 'page_next' } } } });
  const notified: Array<[string, unknown]> = [];
  root.routerHandler.boot('page_home');
  // Subscribing after the boot keeps the start page out of the list, so it holds only the moves a
  // test makes.
  root.routerHandler.subscribe((pageId, params) => notified.push([pageId, params]));
  const functions = navigationFunctions({ alerts });
  const call = (type: string, pageTransition?: unknown) => functions[type](makeCall({ pageTransition: pageTransition as never }, { processor }).call);
  const shown = () => alerts.pending().map((a) => [a.title, a.message]);
  return { root, notified, call, shown };
}

describe('pushWindow, replaceWindow and backSreen', () => {
  it('push adds the page with its params and back returns', () => {
    const { root, notified, call, shown } = setup();
    expect(call('pushWindow', { pageId: 'page_next', params: { from: 'home' } })).toBeUndefined();
    expect(root.routerHandler.stack.map((e) => e.pageId)).toEqual(['page_home', 'page_next']);
    call('backSreen');
    // The second back finds only the start page left. It changes nothing, notifies nobody and
    // shows no alert.
    call('backSreen');
    expect(notified).toEqual([
      ['page_next', { from: 'home' }],
      ['page_home', undefined],
    ]);
    expect(root.routerHandler.stack).toHaveLength(1);
    expect(shown()).toEqual([]);
  });

  it('replace leaves the new page alone on the stack, so back does nothing', () => {
    const { root, notified, call } = setup();
    call('pushWindow', { pageId: 'page_next', params: {} });
    // Null params are accepted, since the check asks for typeof "object" and null passes it.
    call('replaceWindow', { pageId: 'page_home', params: null });
    call('backSreen');
    expect(root.routerHandler.stack.map((e) => e.pageId)).toEqual(['page_home']);
    // Two entries for three calls: the final back had nowhere to go and sent no notification.
    expect(notified.map(([id]) => id)).toEqual(['page_next', 'page_home']);
  });

  // The first five rows fail the shape check, and their message is the transition as text. The
  // last two have a valid shape, with params absent, and fail at the page lookup, so the message
  // is the page id. The name "constructor" shows that inherited object members do not count as
  // pages.
  it.each([
    ['pushWindow', { pageId: 5, params: {} }, '[replaceWindow] Invalid transition', '[object Object]'],
    ['replaceWindow', { pageId: 5, params: {} }, '[replaceWindo] Invalid transition', '[object Object]'],
    ['pushWindow', { pageId: 'page_next', params: 'x' }, '[replaceWindow] Invalid transition', '[object Object]'],
    ['pushWindow', null, '[replaceWindow] Invalid transition', 'null'],
    ['replaceWindow', 'page_next', '[replaceWindo] Invalid transition', 'page_next'],
    ['pushWindow', { pageId: 'page_gone' }, 'INVALID TARGET PAGE', 'page_gone'],
    ['replaceWindow', { pageId: 'constructor' }, 'INVALID TARGET PAGE', 'constructor'],
  ])('%s with %p alerts %p and leaves the stack', (type, transition, title, message) => {
    const { root, notified, call, shown } = setup();
    call(type, transition);
    expect(shown()).toEqual([[title, message]]);
    expect(notified).toEqual([]);
    expect(root.routerHandler.stack.map((e) => e.pageId)).toEqual(['page_home']);
  });
});
