// Logic that never waits on anything must still let the screen draw: a timer
// set while such a loop runs has to fire before the loop is stopped. A stepped
// clock makes each slice the same few nodes on any machine.
import type { FunctionRegistry } from '../types';
import { loopChecks } from '../scheduler';
import { steppedClock, timer, turn, until } from '../scheduler/__fixtures__/clock';
import { buildProcessList } from './buildProcess';
import { createProcessRunner } from './runner';
import { createStandInProcessor } from './__fixtures__/standInProcessor';
import { node, nodes } from './__fixtures__/nodes';

/** A loop that never gave the thread back would end here instead of hanging the test run. */
const MAX_ROUNDS = 200_000;

/** A's chain runs B, B's runs A: a cycle of the app's own design. */
function cycle(awaitChain: boolean) {
  let stop = false;
  let ran = 0;
  const hop: FunctionRegistry['x'] = async (call) => {
    ran++;
    if (stop || ran >= MAX_ROUNDS) return;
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
  let clock: ReturnType<typeof steppedClock>;
  beforeEach(() => {
    clock = steppedClock();
  });
  afterEach(() => {
    clock.restore();
    loopChecks.enabled = false;
    loopChecks.warn = (message) => console.warn(message);
  });

  it.each([
    ['started without waiting', false],
    ['awaited', true],
  ])('gives the thread back while a callback cycle goes round (chains %s)', async (_, awaitChain) => {
    const loop = cycle(awaitChain);
    const running = loop.start();
    try {
      // the timer can only fire when the loop lets go of the thread
      const seen = await timer(loop.ran);
      expect(seen).toBeLessThan(MAX_ROUNDS);
      // still going round: the timer fired in between, not after the end
      await turn();
      await turn();
      expect(loop.ran()).toBeGreaterThan(seen);
      expect(await timer(loop.ran)).toBeLessThan(MAX_ROUNDS);
    } finally {
      // also when an expectation failed: a loop left running would go on in the next test
      loop.stop();
    }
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
      try {
        await until(() => loop.ran() >= 5000);
      } finally {
        loop.stop();
      }
      // what was already on its way runs out
      await turn();
      await turn();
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
      await until(() => rounds > 120);
    } finally {
      loopChecks.limit = limit;
    }
    expect(warnings).toEqual([]);
  });
});
