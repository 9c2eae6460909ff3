import type { CallRecord, FunctionRegistry, Outputs } from '../types';
import { buildProcessList } from './buildProcess';
import { createProcessRunner } from './runner';
import { createStandInProcessor } from './__fixtures__/standInProcessor';
import { fail, later, node, nodes, outVar, recordingRegistry, self, str } from './__fixtures__/nodes';
import type { FunctionNode } from '../../definition/types';

/**
 * Building and running are kept apart so that a case can choose the ids and the starting outputs.
 * Leaving out the registry gives a recording one whose records the case cannot reach.
 */
function setup(stored: FunctionNode[], registry: FunctionRegistry = recordingRegistry().registry) {
  const processor = createStandInProcessor();
  const functions = nodes(...stored);
  const build = (ids: string[]) => buildProcessList(registry)({ process: ids, functions });
  return { processor, build, run: createProcessRunner({ projectId: 'proj_1', appId: 'app_1', processor, controlCallerId: 'ctrl_1' }) };
}

describe('process runner', () => {
  it('runs nodes one after another, skipping ids that build nothing', async () => {
    const order: string[] = [];
    const registry: FunctionRegistry = {
      slow: async (call) => {
        // The pause between the two entries is what makes the order telling: if nodes were started
        // together, 'start func_b' would come before 'end func_a'.
        order.push('start ' + call.functionId);
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push('end ' + call.functionId);
      },
    };
    const { build, run } = setup([node('func_a', 'slow'), node('func_b', 'slow')], registry);
    await run({ processes: build(['func_missing', 'func_a', 'func_b']) });
    expect(order).toEqual(['start func_a', 'end func_a', 'start func_b', 'end func_b']);
  });

  // The first three values are falsy yet present, so a plain truthiness test in the runner would
  // wrongly drop them. Of the values listed, null alone counts as absent.
  it.each([
    ['false', false, true],
    ['0', 0, true],
    ['empty text', '', true],
    ['a map', { a: 1 }, true],
    ['null', null, false],
  ])('stores a result of %s only when present', async (_, value, stored) => {
    const { registry, calls } = recordingRegistry();
    const { build, run } = setup([node('func_a', 'give', { value: self(value) }), node('func_b', 'give', { value: outVar('func_a') })], registry);
    await run({ processes: build(['func_a', 'func_b']) });
    // The own-property check looks for the key itself, whatever its value. For 0 the key exists
    // and func_b reads 0; for null there is no key and func_b's var evaluates to undefined.
    expect(Object.prototype.hasOwnProperty.call(calls[1].lastFunctionsOutputs, 'func_a')).toBe(stored);
    expect(calls[1].entryVars.value).toEqual(stored ? value : undefined);
  });

  it('leaves an absent result out of the outputs', async () => {
    const { registry, calls } = recordingRegistry();
    const { build, run } = setup([node('func_a', 'give'), node('func_b', 'give')], registry);
    await run({ processes: build(['func_a', 'func_b']), lastFunctionsOutputs: { earlier: 1 } });
    // With no result from func_a the runner keeps the outputs map it already had, so func_b gets
    // the starting entries.
    expect(calls[1].lastFunctionsOutputs).toEqual({ earlier: 1 });
  });

  it('never changes an outputs map in place', async () => {
    const { registry, calls } = recordingRegistry();
    // func_a starts func_c through its next callback, while func_b and func_d carry on in the
    // outer chain. The two chains therefore branch off from the same starting outputs, and a map
    // changed in place would leak entries from one into the other.
    const { build, run } = setup(
      [
        node('func_a', 'branch', { value: str('mine') }, { next: ['func_c'] }),
        node('func_b', 'give', { value: str('later') }),
        node('func_c', 'give', { value: str('inner') }),
        node('func_d', 'give'),
      ],
      registry,
    );
    const start: Outputs = { earlier: 1 };
    await run({ processes: build(['func_a', 'func_b', 'func_d']), lastFunctionsOutputs: start });
    // The outer run does not wait for func_c's chain, so a timer turn passes before its call is
    // looked up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Looked up by id, because the position of func_c among the outer chain's calls depends on
    // timing.
    const byId = (id: string) => calls.find((c) => c.functionId === id)!;
    expect(start).toEqual({ earlier: 1 });
    // The chain sees what the implementation handed it, the outer chain does not see the chain's outputs.
    expect(byId('func_c').lastFunctionsOutputs).toEqual({ earlier: 1, func_a: 'mine' });
    expect(byId('func_d').lastFunctionsOutputs).toEqual({ earlier: 1, func_b: 'later' });
  });

  it('passes the calling-convention record, and binds executeProcesses to the same six values', async () => {
    const { registry, calls } = recordingRegistry();
    const processor = createStandInProcessor();
    const stored = node('func_a', 'awaitBranch', { value: str('v'), unset: '' }, { next: ['func_b'] });
    stored.moduleDefinition = { apiId: 'api_1' };
    const functions = nodes(stored, node('func_b', 'give'));
    // These six values are fixed when the runner is created. The outputs are not among them: they
    // are handed over with each run and grow from node to node.
    const binding = { projectId: 'proj_1', appId: 'app_1', processor, controlCallerId: 'ctrl_1', eventOutputs: { x: 1 }, itemContext: { id: 'i1', data: 2 } };
    await createProcessRunner(binding)({ processes: buildProcessList(registry)({ process: ['func_a'], functions }), lastFunctionsOutputs: { o: 1 } });
    // There is no extra wait here, so the chain func_a starts must have made its call by the time
    // the outer run resolves.
    const [outer, inner] = calls;
    // Both lists are sorted, so only the set of keys counts. A field added to or dropped from the
    // record in callNode has to be changed here too.
    expect(Object.keys(outer).sort()).toEqual(
      [
        'functionId', 'entryVars', 'callbacks', 'callbacksDefinition', 'moduleDefinition', 'extraFunctionDefinitions',
        'lastFunctionsOutputs', 'processor', 'projectId', 'appId', 'controlCallerId', 'itemContext', 'eventOutputs', 'executeProcesses',
      ].sort(),
    );
    expect(outer).toMatchObject({
      functionId: 'func_a',
      entryVars: { value: 'v', unset: undefined },
      callbacksDefinition: { next: ['func_b'] },
      moduleDefinition: { apiId: 'api_1' },
      extraFunctionDefinitions: {},
      lastFunctionsOutputs: { o: 1 },
    });
    // A var that evaluates to undefined still keeps its key in entryVars.
    expect('unset' in outer.entryVars).toBe(true);
    // callbacks holds built nodes ready to run, while callbacksDefinition keeps the stored ids.
    expect(outer.callbacks.next[0].functionId).toBe('func_b');
    for (const call of [outer, inner] as CallRecord[]) {
      const { projectId, appId, processor: p, controlCallerId, eventOutputs, itemContext } = call;
      // The processor is compared under the name p. Setting processor to undefined cancels the key
      // spread in from binding, since toEqual treats an undefined property as missing.
      expect({ projectId, appId, p, controlCallerId, eventOutputs, itemContext }).toEqual({ ...binding, p: processor, processor: undefined });
    }
  });

  // The last column lists the ids that get called. A failing entry var rejects before the node's
  // function is reached, so nothing is called; a failing function has already been called itself.
  // In both rows func_b never runs.
  it.each([
    ['an entry var', [node('func_a', 'give', { value: fail('bad input') }), node('func_b', 'give')], 'bad input', []],
    ['an implementation', [node('func_a', 'boom'), node('func_b', 'give')], 'boom', ['func_a']],
  ])('stops at a node whose %s fails and passes the failure to the caller', async (_, stored, message, called) => {
    const { registry, idsCalled } = recordingRegistry();
    const { build, run } = setup(stored as FunctionNode[], registry);
    await expect(run({ processes: build(['func_a', 'func_b']) })).rejects.toThrow(message as string);
    expect(idsCalled()).toEqual(called);
  });

  it('lets a callback chain started without waiting fail on its own', async () => {
    const unhandled = jest.fn();
    // The listener is process-wide, so the finally block must remove it or it would stay active
    // for later tests.
    process.on('unhandledRejection', unhandled);
    try {
      const { registry, idsCalled } = recordingRegistry();
      // func_b's entry var resolves late, which leaves func_c time to run and fail while the outer
      // chain is waiting. That gives the order func_a, func_c, func_b and shows that the failure
      // does not stop func_b.
      const { build, run } = setup(
        [node('func_a', 'branch', undefined, { next: ['func_c'] }), node('func_b', 'give', { value: later(1) }), node('func_c', 'boom')],
        registry,
      );
      await run({ processes: build(['func_a', 'func_b']) });
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // check needs this delay to mean anything.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(idsCalled()).toEqual(['func_a', 'func_c', 'func_b']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('hands a waiting implementation the failure of the chain it runs', async () => {
    const seen: string[] = [];
    const registry: FunctionRegistry = {
      ...recordingRegistry().registry,
      guarded: async (call) => {
        try {
          // The runner attaches its own empty handler to each run but returns the original
          // promise, so awaiting it here still throws 'boom'. As guarded catches that, the outer
          // run resolves.
          await call.executeProcesses({ processes: call.callbacks.next });
        } catch (error) {
          seen.push((error as Error).message);
        }
        return 'recovered';
      },
    };
    const { build, run } = setup([node('func_a', 'guarded', undefined, { next: ['func_b'] }), node('func_b', 'boom')], registry);
    await run({ processes: build(['func_a']) });
    expect(seen).toEqual(['boom']);
  });

  it('refuses to run nodes without a processor, but an empty run completes', async () => {
    const { registry } = recordingRegistry();
    const list = buildProcessList(registry)({ process: ['func_a'], functions: nodes(node('func_a', 'give')) });
    // An empty binding has no processor. The runner checks for one inside its loop, so a run
    // without nodes never gets that far, while the first node of a list is refused before its
    // entry vars are evaluated.
    const run = createProcessRunner({});
    await expect(run({})).resolves.toBeUndefined();
    await expect(run({ processes: list })).rejects.toThrow('Cannot run the process [func_a] without a processor');
  });
});
