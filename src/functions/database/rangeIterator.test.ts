/*
 * Runs rangeIterator through the harness and compares the chains it starts and the values they
 * receive. Valid ranges must pass each number to onIteration and the whole list to onFinish, while
 * bad input or too long a range must end in onError alone. The step count is also checked
 * directly, and the last cases cover yielding to timers and waiting for chains.
 */
import { rangeSteps } from './rangeIterator';
import { createHarness } from './__fixtures__/harness';

const CHAINS = ['onIteration', 'onFinish', 'onError'];

describe('rangeIterator', () => {
  // Text bounds are read as numbers, a start past the end finishes with an empty list, and an
  // interval of 0 or 'x' falls back to 1.
  it.each([
    [{ start: 0, end: 5, interval: 2 }, [0, 2, 4]],
    [{ start: '1', end: '4' }, [1, 2, 3]],
    [{ start: 5, end: 3, interval: 1 }, []],
    [{ start: 0, end: 3, interval: 0 }, [0, 1, 2]],
    [{ start: 0, end: 2, interval: 'x' }, [0, 1]],
  ])('%j visits %j and finishes with them', async (entryVars, visited) => {
    const h = createHarness();
    await h.run('rangeIterator', entryVars as never, CHAINS);
    expect(h.values('onIteration')).toEqual(visited);
    expect(h.values('onFinish')).toEqual([visited]);
    expect(h.chains()).not.toContain('onError');
  });

  // An end of 0 reads as a whole number, so it gets past the first check and fails the separate
  // one for less than 1.
  it.each([
    [{ start: -1, end: 5 }, 'Invalid start value: [-1]'],
    [{ start: 'a', end: 5 }, 'Invalid start value: [a]'],
    [{ end: 5 }, 'Invalid start value: [undefined]'],
    [{ start: 0, end: 2.5 }, 'Invalid end value: [2.5]'],
    [{ start: 0, end: 0 }, 'Invalid end value: [0], should be more than 0'],
  ])('%j runs onError with %j', async (entryVars, message) => {
    const h = createHarness();
    await h.run('rangeIterator', entryVars as never, CHAINS);
    await h.settle();
    expect(h.chains()).toEqual(['onError']);
    expect(h.values()).toEqual([message]);
  });

  // In the last case (3,000,002 - 1) / 3 is a little over 1,000,000 and rounds up to 1,000,001,
  // one step past the limit.
  it.each([
    [{ start: 0, end: 1e12 }, 'Invalid range: [1000000000000] steps, at most 1000000'],
    [{ start: 0, end: 1_000_001 }, 'Invalid range: [1000001] steps, at most 1000000'],
    [{ start: 1, end: 3_000_002, interval: 3 }, 'Invalid range: [1000001] steps, at most 1000000'],
  ])('%j runs onError before any iteration: the visited list would not fit', async (entryVars, message) => {
    const h = createHarness();
    await h.run('rangeIterator', entryVars, CHAINS);
    await h.settle();
    expect(h.chains()).toEqual(['onError']);
    expect(h.values()).toEqual([message]);
  });

  // The end is excluded and a partial step counts: from 0 below 5 by 2 is 2.5, rounded up to 3 for
  // the values 0, 2 and 4.
  it.each([
    [0, 5, 2, 3],
    [5, 3, 1, 0],
    [4, 4, 1, 0],
    [0, 1_000_000, 1, 1_000_000],
    [5, 3_000_005, 3, 1_000_000],
    [5, 3_000_006, 3, 1_000_001],
  ])('from %p below %p by %p visits %p values', (start, end, interval, steps) => {
    expect(rangeSteps(start, end, interval)).toBe(steps);
  });

  // The timer is queued before the run, so it sees onFinish already recorded if the loop holds the
  // thread until it is done. Awaiting a chain that does not exist yields only to microtasks, which
  // do not let a timer fire.
  it('gives the thread back while it counts, even with no iteration chain', async () => {
    const h = createHarness();
    // fires only if the loop lets a later task run before it is done
    const finishedWhenCanaryFired = new Promise<boolean>((resolve) => setTimeout(() => resolve(h.chains().includes('onFinish')), 0));
    await h.run('rangeIterator', { start: 0, end: 200_000 }, ['onFinish']);
    expect(await finishedWhenCanaryFired).toBe(false);
    expect(h.values('onFinish')[0]).toHaveLength(200_000);
  });

  // Each "done" must come before the next chain starts; chains started without waiting would put
  // the second onIteration ahead of the first "done".
  it('waits for each iteration chain, and for the finish chain before it returns', async () => {
    const h = createHarness();
    await h.run('rangeIterator', { start: 0, end: 2 }, CHAINS, { waitMs: 5 });
    expect(h.chains()).toEqual(['onIteration', 'onIteration done', 'onIteration', 'onIteration done', 'onFinish', 'onFinish done']);
  });
});
