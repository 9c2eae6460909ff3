// Logic that never waits on anything must still let the screen draw: a timer
// set while such a loop runs has to fire before the loop is stopped.
import type { FunctionRegistry } from '../types';
import { loopChecks } from '../scheduler';
import { buildProcessList } from './buildProcess';
import { createProcessRunner } from './runner';
import { createStandInProcessor } from './__fixtures__/standInProcessor';
import { node, nodes } from './__fixtures__/nodes';

const canary = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A's chain runs B, B's runs A: a cycle of the app's own design. */
function cycle(awaitChain: boolean) {
  let stop = false;
  let ran = 0;
  const hop: FunctionRegistry['x'] = async (call) => {
    ran++;
    if (stop) return;
    const running = call.executeProcesses({ processes: call.callbacks.successProcess, lastFunctionsOutputs: call.lastFunctionsOutputs });
    if (awaitChain) await running;
  };
  const registry: FunctionRegistry = { hop };
  const functions = nodes(node('func_a', 'hop', undefined, { successProcess: ['func_b'] }), node('func_b', 'hop', undefined, { successProcess: ['func_a'] }));
  const processes = buildProcessList(registry)({ process: ['func_a'], functions });
  const run = createProcessRunner({ processor: createStandInProcessor() });
  return {
    start: () => run({ processes }),
    stop: () => {
      stop = true;
    },
    ran: () => ran,
  };
}

describe('a chain that never waits', () => {
  afterEach(() => {
    loopChecks.enabled = false;
    loopChecks.warn = (message) => console.warn(message);
  });

  it.each([
    ['started without waiting', false],
    ['awaited', true],
  ])('gives the thread back while a callback cycle goes round (chains %s)', async (_, awaitChain) => {
    const loop = cycle(awaitChain);
    const running = loop.start();
    await canary(20);
    const seen = loop.ran();
    expect(seen).toBeGreaterThan(100);
    await canary(5);
    // still going round: the canaries fired in between, not after the end
    expect(loop.ran()).toBeGreaterThan(seen);
    loop.stop();
    await running;
  });

  it('warns once in development runs, naming the nodes of the loop', async () => {
    const warnings: string[] = [];
    loopChecks.enabled = true;
    loopChecks.warn = (message) => warnings.push(message);
    const limit = loopChecks.limit;
    loopChecks.limit = 2000;
    try {
      const loop = cycle(false);
      void loop.start();
      while (loop.ran() < 5000) await canary(1);
      loop.stop();
      await canary(5);
    } finally {
      loopChecks.limit = limit;
    }
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('more than 2000 nodes');
    expect(warnings[0]).toContain('[func_a, func_b]');
  });

  it('does not warn when the chain waits on something outside between rounds', async () => {
    const warnings: string[] = [];
    loopChecks.enabled = true;
    loopChecks.warn = (message) => warnings.push(message);
    const limit = loopChecks.limit;
    loopChecks.limit = 50;
    let rounds = 0;
    // every round waits for a timer, as a poll would
    const registry: FunctionRegistry = {
      poll: async (call) => {
        if (++rounds > 120) return;
        await new Promise((resolve) => setTimeout(resolve, 0));
        void call.executeProcesses({ processes: call.callbacks.next, lastFunctionsOutputs: call.lastFunctionsOutputs });
      },
    };
    const functions = nodes(node('func_p', 'poll', undefined, { next: ['func_p'] }));
    try {
      await createProcessRunner({ processor: createStandInProcessor() })({ processes: buildProcessList(registry)({ process: ['func_p'], functions }) });
      while (rounds <= 120) await canary(1);
    } finally {
      loopChecks.limit = limit;
    }
    expect(warnings).toEqual([]);
  });
});
