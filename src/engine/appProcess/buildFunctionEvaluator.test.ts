// Compute functions as entry vars, through the real registry, processor and runner.
import type { BuildOrders, FunctionNode } from '../../definition/types';
import { compute, harness, node, nodes, note, outVar, self, settle, str, withComputeFunctions } from './__fixtures__/harness';
import { COMPUTE_FUNCTION_LIMIT_MS } from './buildFunctionEvaluator';
import { limitTimersPerTest } from '../scheduler/__fixtures__/clock';

withComputeFunctions();

/**
 * `returnValue` is what the compute function gives to its entry var. A process that runs other
 * nodes but none of this type keeps the entry var waiting for the time limit.
 */
const callback = (id: string, returnValue: unknown): FunctionNode => ({ id, function: 'onComputeCallback', entryVars: { returnValue } });
const selfElement = { source: 'selfElement' };
/**
 * page_next exists for the test that changes the page during a wait.
 */
const orders = (...list: FunctionNode[]): BuildOrders => ({ pages: { page_home: { id: 'page_home', tag: 'page', initialPage: true }, page_next: { id: 'page_next', tag: 'page' } }, functions: nodes(...list) });

/**
 * Called first in the tests that move the clock by hand; the others do without it.
 */
const timers = limitTimersPerTest();

describe('a compute function', () => {
  // func_first settles the value, so func_second changes nothing. func_slow then waits for its own
  // compute function until the limit and logs an empty text, and only after that does func_rest
  // run.
  it('gives the first callback\'s value at once while the run goes on', async () => {
    timers();
    const h = harness(
      orders(
        note('func_show', 'value', compute('func_first', 'func_second', 'func_slow', 'func_rest')),
        callback('func_first', str('first')),
        callback('func_second', str('second')),
        // waits for a compute function that never calls back
        note('func_slow', 'slow', compute('func_nothing')),
        note('func_rest', 'rest', str('ran')),
        node('func_nothing', 'concat', { value1: str('x') }),
      ),
    );
    await h.run(['func_show']);
    // The clock has not moved yet, so the outer node cannot have waited for func_slow.
    expect(h.log()).toEqual([['value', 'first']]);
    await jest.advanceTimersByTimeAsync(COMPUTE_FUNCTION_LIMIT_MS);
    await settle();
    expect(h.log()).toEqual([
      ['value', 'first'],
      ['slow', ''],
      ['rest', 'ran'],
    ]);
  });

  it('gives absent after 30 seconds without a callback, even across a page change', async () => {
    timers();
    const h = harness(orders(note('func_show', 'value', compute('func_nothing')), node('func_nothing', 'concat', { value1: str('x') })));
    // Not awaited here, since the run cannot end until the clock is moved below.
    const running = h.run(['func_show']);
    await jest.advanceTimersByTimeAsync(10_000);
    // a page change stops the root processor's timers, not this one
    h.root.routerHandler.push('page_next');
    // With a limit of 30,000 ms this adds 19,999 to the first 10,000, one millisecond short of the
    // end. The next step of 1 ms completes it.
    await jest.advanceTimersByTimeAsync(COMPUTE_FUNCTION_LIMIT_MS - 10_001);
    expect(h.log()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await running;
    expect(h.log()).toEqual([['value', '']]);
  });

  it('sees the entry var\'s list item, event and earlier outputs', async () => {
    const h = harness(
      orders(
        note('func_show', 'value', compute('func_cb')),
        callback('func_cb', {
          source: 'tagsString',
          joiner: ',',
          subPath: [outVar('func_prev'), { source: 'listItemData', subPath: { subAtribute: 'name' } }, { source: 'eventOutputs' }],
        }),
      ),
    );
    // The second argument holds the earlier outputs and the third the list item and event; the
    // callback node joins one value from each.
    await h.run(['func_show'], { func_prev: 'earlier' }, { itemContext: { id: 'k', data: { name: 'Ada' } }, eventOutputs: 'pressed' });
    expect(h.log()).toEqual([['value', 'earlier,Ada,pressed']]);
  });

  // In the second row the failure comes before func_cb, so no value is ever given and the note
  // shows an empty text.
  it.each([
    ['an unregistered type is a step that does nothing', node('func_step', 'noSuchType', { a: str('fine') }), 'after the step'],
    ['a failing entry var on it stops the run', node('func_step', 'noSuchType', { a: selfElement }), ''],
  ])('%s', async (_, step, shown) => {
    timers();
    const h = harness(orders(note('func_show', 'value', compute('func_step', 'func_cb')), step, callback('func_cb', str('after the step'))));
    const running = h.run(['func_show']);
    // Both rows move the clock by the whole limit, so the test leaves open whether a failed run
    // gives absent at once or only at the limit.
    await jest.advanceTimersByTimeAsync(COMPUTE_FUNCTION_LIMIT_MS);
    await running;
    expect(h.log()).toEqual([['value', shown]]);
  });

  // func_cb has given 7 by the time func_bad fails, and the failure does not reach the outer run,
  // which resolves.
  it('keeps its value when the run fails after the callback', async () => {
    const h = harness(orders(note('func_show', 'value', compute('func_cb', 'func_bad')), callback('func_cb', self(7)), note('func_bad', 'bad', selfElement)));
    await h.run(['func_show']);
    await settle();
    expect(h.log()).toEqual([['value', '7']]);
  });

  // func_missing has no node. The clock is not moved here, so falling back on the time limit would
  // hold up the run for its full length.
  it('gives absent at once when its process has nothing to run', async () => {
    const h = harness(orders(note('func_show', 'value', compute('func_missing'))));
    await h.run(['func_show']);
    expect(h.log()).toEqual([['value', '']]);
  });

  it.each([
    ['no app id', { appId: undefined }, 'The processor has no app assigned'],
    ['no project id', { projectId: undefined }, 'The processor has no project assigned'],
  ])('fails the entry var with %s', async (_, application, message) => {
    const h = harness(orders(note('func_show', 'value', compute('func_cb')), callback('func_cb', self(1))), { application });
    // The error rejects the run before the note can log, unlike a missing callback, which merely
    // gives an empty text.
    await expect(h.run(['func_show'])).rejects.toThrow(message);
    expect(h.log()).toEqual([]);
  });
});
