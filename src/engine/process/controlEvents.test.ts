/*
 * Checks the handlers generated from a control's events by calling them and looking at what the
 * function implementations received. A handler returns nothing to await, so the tests let pending
 * work run out before they compare. The run context, kept on the processor's root under the
 * control's id, is the shared state that carries a list item's processor, data and earlier outputs
 * into a run. When it is set relative to building and calling the handlers decides what a run
 * sees.
 */
import type { Control } from '../../definition/types';
import type { FunctionRegistry } from '../types';
import { generateControlEvents } from './controlEvents';
import { createStandInProcessor } from './__fixtures__/standInProcessor';
import { node, nodes, recordingRegistry, str } from './__fixtures__/nodes';

/**
 * A zero-delay timer fires after the queued promise callbacks, so a chain that waits on nothing
 * slower than promises has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(registry: FunctionRegistry = recordingRegistry().registry, ...enabled: unknown[]) {
  // The rest parameter tells an omitted argument from an explicit undefined. A default value would
  // turn undefined into true and spoil the case where functions are not enabled.
  const enabledFunctions = (enabled.length ? enabled[0] : true) as boolean;
  const processor = createStandInProcessor();
  const functions = nodes(
    node('func_first', 'give', { value: str('first') }),
    node('func_second', 'give', { value: str('second') }),
    node('func_item', 'give', { value: { source: 'listItemData', subPath: { subAtribute: 'name' } } }),
    node('func_extra', 'itemExtra'),
  );
  const events = generateControlEvents(registry)({ functions, projectId: 'proj_1', appId: 'app_1', processor, enabledFunctions });
  return { processor, events };
}

const control = (events?: Control['events']): Control => ({ id: 'ctrl_1', tag: 'button', events });

describe('generateControlEvents', () => {
  it.each([
    ['no events', control(), true],
    ['events that are not a list', { id: 'ctrl_1', events: 'x' } as unknown as Control, true],
    ['functions not enabled', control([{ id: 'evn_1', type: 'onPress', process: ['func_first'] }]), undefined],
    ['functions enabled with a non-boolean', control([{ id: 'evn_1', type: 'onPress', process: ['func_first'] }]), 'yes'],
  ])('gives an empty map for %s', (_, c, enabled) => {
    expect(setup(undefined, enabled).events(c)).toEqual({});
  });

  it('runs only the later event of a type, with the control as caller and the event outputs', async () => {
    const { registry, calls } = recordingRegistry();
    const { events, processor } = setup(registry);
    const handlers = events(
      control([
        { id: 'evn_1', type: 'onPress', process: ['func_first'] },
        { id: 'evn_2', type: 'onLoad', process: ['func_first'] },
        { id: 'evn_3', type: 'onPress', process: ['func_missing', 'func_second'] },
      ]),
    );
    // The replaced onPress handler keeps the position of the first one, because overwriting an
    // existing key does not move it.
    expect(Object.keys(handlers)).toEqual(['onPress', 'onLoad']);
    expect(handlers.onPress({ pressed: true })).toBeUndefined();
    await flush();
    // Only 'second' appears: evn_3 took the place of evn_1, and its func_missing was dropped when
    // the chain was built.
    expect(calls.map((c) => c.entryVars.value)).toEqual(['second']);
    expect(calls[0]).toMatchObject({ controlCallerId: 'ctrl_1', eventOutputs: { pressed: true }, projectId: 'proj_1', appId: 'app_1', processor, lastFunctionsOutputs: {} });
  });

  it('returns before the run completes, and two quick calls run two independent chains', async () => {
    let release!: () => void;
    // The gate holds both runs inside their implementation, so `seen` stays empty after a flush
    // and fills only once it is released. Each run keeps its own event outputs, 1 and 2, although
    // both handlers share the same built nodes.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const seen: unknown[] = [];
    const registry: FunctionRegistry = {
      give: async (call) => {
        await gate;
        seen.push(call.eventOutputs);
      },
    };
    const handlers = setup(registry).events(control([{ id: 'evn_1', type: 'onPress', process: ['func_first'] }]));
    handlers.onPress(1);
    handlers.onPress(2);
    await flush();
    expect(seen).toEqual([]);
    release();
    await flush();
    expect(seen).toEqual([1, 2]);
  });

  it('reads the run context when building (extras) and again when the handler runs', async () => {
    const { registry, calls } = recordingRegistry();
    const { events, processor } = setup(registry);
    const itemProcessor = createStandInProcessor();
    const extraCalls: string[] = [];
    // This context has to be in place before `events` is called, since the extras are picked up at
    // that moment. It carries no item data yet.
    processor.root.setControlRunContext('ctrl_1', {
      processor: itemProcessor,
      extraFunctionDefinitions: { itemExtra: () => void extraCalls.push('extra') },
    });
    const handlers = events(control([{ id: 'evn_1', type: 'onPress', process: ['func_extra', 'func_item'] }]));
    // The list machinery replaces the context after the handlers were built.
    processor.root.setControlRunContext('ctrl_1', {
      processor: itemProcessor,
      itemContext: { id: 'item_1', data: { name: 'Ada' } },
      lastFunctionsOutputs: { func_list: 'built' },
    });
    handlers.onPress();
    await flush();
    // The second context has no extras, yet itemExtra ran, so it came from the first. The item
    // data and outputs checked next exist only in the second, so those were read when the handler
    // was called.
    expect(extraCalls).toEqual(['extra']);
    // The first recorded call belongs to func_item, because func_extra's implementation came from
    // the extras and writes to `extraCalls` instead.
    expect(calls[0]).toMatchObject({
      processor: itemProcessor,
      itemContext: { id: 'item_1', data: { name: 'Ada' } },
      lastFunctionsOutputs: { func_list: 'built' },
      entryVars: { value: 'Ada' },
    });
  });

  it('ends a failing event run silently', async () => {
    const unhandled = jest.fn();
    // `process` is the global Node object here. The listener would notice a rejection that the
    // handler left unobserved, and it is removed in the finally block so that it cannot affect
    // other tests.
    process.on('unhandledRejection', unhandled);
    try {
      const { registry, idsCalled } = recordingRegistry();
      const functions = nodes(node('func_a', 'boom'), node('func_b', 'give'));
      const handlers = generateControlEvents(registry)({ functions, processor: createStandInProcessor(), enabledFunctions: true })(
        control([{ id: 'evn_1', type: 'onPress', process: ['func_a', 'func_b'] }]),
      );
      expect(() => handlers.onPress()).not.toThrow();
      await flush();
      // func_a's failure ends the chain, so func_b, which comes after it in the same process, is
      // not called.
      expect(idsCalled()).toEqual(['func_a']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
