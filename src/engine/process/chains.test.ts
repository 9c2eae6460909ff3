/*
 * Checks which outputs and nodes each chain starter hands to `executeProcesses`, and where a
 * failure of that call ends up. A hand-made call record stands in for a running node, and its
 * runner records what it was given or fails.
 */
import type { CallRecord } from '../types';
import { runChainAsIs, runChainWith, startChainBare, startChainWithCopy } from './chains';

type Run = Parameters<CallRecord['executeProcesses']>[0];

function call(callbacks: Record<string, unknown>, executeProcesses: (run: Run) => Promise<void>) {
  return { functionId: 'func_a', callbacks, lastFunctionsOutputs: { func_z: 1 }, executeProcesses } as unknown as CallRecord;
}

describe('chain starters', () => {
  it('hand the chain the node value, the outputs as they are, a copy of them or none', async () => {
    const runs: Run[] = [];
    const c = call({ ok: [{ id: 'n' }] }, async (run) => void runs.push(run));
    await runChainWith(c, 'ok', 'v');
    await runChainAsIs(c, 'ok');
    // The started chains need no waiting here, because the runner is called synchronously and
    // records its argument at once.
    startChainWithCopy(c, 'ok');
    startChainBare(c, 'ok');
    // The second run still sees only func_z, so adding func_a's value for the first one left the
    // caller's map unchanged.
    expect(runs.map((r) => r.lastFunctionsOutputs)).toEqual([{ func_z: 1, func_a: 'v' }, { func_z: 1 }, { func_z: 1 }, {}]);
    expect(runs[1].lastFunctionsOutputs).toBe(c.lastFunctionsOutputs);
    expect(runs[2].lastFunctionsOutputs).not.toBe(c.lastFunctionsOutputs);
  });

  it('run an empty chain for a name the node lacks, inherited names included', async () => {
    const runs: Run[] = [];
    const c = call({}, async (run) => void runs.push(run));
    // `toString` is inherited by every plain object, so a lookup beyond own members would find a
    // function here.
    await runChainAsIs(c, 'toString');
    await runChainAsIs(c, 'missing');
    expect(runs.map((r) => r.processes)).toEqual([[], []]);
  });

  it('keep a runner that fails at once or later from reaching the starter', async () => {
    const throwing = call({ ok: [] }, () => {
      throw new Error('at once');
    });
    expect(() => startChainBare(throwing, 'ok')).not.toThrow();
    await expect(runChainAsIs(throwing, 'ok')).rejects.toThrow('at once');
    const rejecting = call({ ok: [] }, () => Promise.reject(new Error('later')));
    expect(() => startChainWithCopy(rejecting, 'ok')).not.toThrow();
  });
});
