/*
 * Drives the early boot wrapper with a fake boot whose calls are recorded and whose promises each
 * test controls. The wrapper calls that boot once on creation, then either hands the running
 * promise to the first caller or takes its processor down. The fakes write their names into a
 * shared array when destroyed, which shows both what was torn down and in what order.
 */
import type { Processor } from '../engine/types';
import { bootingEarly } from './earlyBoot';

function fakeProcessor(name: string, destroyed: string[]): Processor {
  return { root: { destroy: () => destroyed.push(name + ' root') }, destroy: () => destroyed.push(name) } as unknown as Processor;
}

/**
 * The call is recorded before the outcome is asked for, so the head start is call 1 ('p1') and the
 * next boot is call 2 ('p2').
 */
function setUp(outcome: (call: number) => Promise<Processor>) {
  const calls: string[][] = [];
  const boot = jest.fn((projectId: string, appId: string) => {
    calls.push([projectId, appId]);
    return outcome(calls.length);
  });
  return { calls, boot };
}

/**
 * Pending promise callbacks run before setImmediate fires, so the wrapper's own handlers have
 * finished once this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('bootingEarly', () => {
  it('starts the boot at once and hands that same boot to the first caller for the app', async () => {
    const destroyed: string[] = [];
    const { calls, boot } = setUp((call) => Promise.resolve(fakeProcessor('p' + call, destroyed)));
    const early = bootingEarly(boot, { projectId: 'proj_1', appId: 'app_1' });
    expect(calls).toEqual([['proj_1', 'app_1']]);
    const first = await early('proj_1', 'app_1');
    expect(calls).toHaveLength(1);
    // a retry or a remount boots afresh
    const second = await early('proj_1', 'app_1');
    expect(calls).toHaveLength(2);
    expect(second).not.toBe(first);
    expect(destroyed).toEqual([]);
  });

  it('tells which processor is ready without waiting, only for its ids and only until it is claimed', async () => {
    const destroyed: string[] = [];
    // Assigned while the wrapper is being created, since it boots at once and a promise runs its
    // executor synchronously.
    let finish!: (processor: Processor) => void;
    const { boot } = setUp(() => new Promise<Processor>((resolve) => (finish = resolve)));
    const early = bootingEarly(boot, { projectId: 'proj_1', appId: 'app_1' });
    expect(early.ready?.('proj_1', 'app_1')).toBeUndefined();
    const processor = fakeProcessor('p1', destroyed);
    finish(processor);
    await settle();
    // Asking with other ids only reads, so the head start stays claimable; calling the wrapper
    // with other ids would give it up.
    expect(early.ready?.('proj_1', 'app_2')).toBeUndefined();
    expect(early.ready?.('proj_1', 'app_1')).toBe(processor);
    await expect(early('proj_1', 'app_1')).resolves.toBe(processor);
    // claimed: a later draw must boot, not reuse it
    expect(early.ready?.('proj_1', 'app_1')).toBeUndefined();
  });

  it('takes the head start down when another app is asked for first', async () => {
    const destroyed: string[] = [];
    const { calls, boot } = setUp((call) => Promise.resolve(fakeProcessor('p' + call, destroyed)));
    const early = bootingEarly(boot, { projectId: 'proj_1', appId: 'app_1' });
    await early('proj_2', 'app_2');
    await settle();
    expect(calls).toEqual([
      ['proj_1', 'app_1'],
      ['proj_2', 'app_2'],
    ]);
    // The root goes before its processor, and p2, which the caller now holds, is left alone.
    expect(destroyed).toEqual(['p1 root', 'p1']);
  });

  it('gives a failed head start to its caller, and never counts it as unhandled before', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { boot } = setUp(() => Promise.reject(new Error('storage is gone')));
      const early = bootingEarly(boot, { projectId: 'proj_1', appId: 'app_1' });
      // Leaves the rejection unclaimed for a while. The wrapper's empty handler covers that gap,
      // yet the caller receives the original promise and still sees the error.
      await settle();
      await expect(early('proj_1', 'app_1')).rejects.toThrow('storage is gone');
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  // An empty id returns the given boot itself, which has no ready method; callers therefore need
  // the optional call.
  it('starts nothing while the store names no app', () => {
    const { calls, boot } = setUp(() => new Promise(() => undefined));
    expect(bootingEarly(boot, { projectId: '', appId: 'app_1' })).toBe(boot);
    expect(calls).toEqual([]);
  });
});
