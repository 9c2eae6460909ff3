/*
 * Checks that the sign-in step begun right after boot runs once for its processor and that the
 * renderer root then receives that same run. Processors are bare objects here, since they serve
 * only as identity keys of a WeakMap, and the step is a stub whose outcome each test chooses.
 */
import type { Processor } from '../engine/types';
import { clientAppAuthAtStart } from './clientAppAuthAtStart';

const processor = (name: string) => ({ name }) as unknown as Processor;
const inputs = (of: Processor) => ({ projectId: 'proj_1', appId: 'app_1', processor: of, shouldSaveAuthToken: true as const });
/**
 * setImmediate fires after the queued promise callbacks have drained, so one wait covers the
 * deferred step, its outcome and the ended flag.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the sign-in step begun with the boot', () => {
  it.each([
    ['succeeds', () => Promise.resolve('user')],
    ['fails', () => Promise.reject(new Error('nobody is signed in'))],
  ])('runs once for its processor, ends when the step %s, and hands that run to the renderer root', async (_name, outcome) => {
    const load = jest.fn(outcome);
    const auth = clientAppAuthAtStart(load);
    const first = processor('p1');
    auth.start(inputs(first));
    auth.start(inputs(first));
    // start defers the step to a microtask, so even an instant outcome cannot have set the flag
    // yet.
    expect(auth.ended(first)).toBe(false);
    await settle();
    expect(auth.ended(first)).toBe(true);
    const run = auth.load(inputs(first));
    // In the failing case load hands back the rejected promise itself, so both outcomes are
    // swallowed here.
    await run.then(
      () => undefined,
      () => undefined,
    );
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('runs the step afresh for a processor it did not start, which has not ended', async () => {
    const load = jest.fn(() => Promise.resolve());
    const auth = clientAppAuthAtStart(load);
    const other = processor('p2');
    expect(auth.ended(other)).toBe(false);
    await auth.load(inputs(other));
    expect(load).toHaveBeenCalledWith(inputs(other));
  });

  it('never leaves a failure of the started run unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const auth = clientAppAuthAtStart(() => Promise.reject(new Error('offline')));
      auth.start(inputs(processor('p1')));
      await settle();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
