/*
 * Exercises the walk over a control's direct children on a real test processor holding a small
 * page. The control is found by id, by the calling control or by a list item's key; then onChild
 * runs per child, and onDone or onError closes the walk. Child chains are awaited one after
 * another, while the closing chain is started without waiting, which is why the first test pauses
 * before it reads the last record.
 */
import type { Control } from '../../definition/types';
import { makeTestProcessor } from '../processor/__fixtures__/testProcessor';
import type { BuiltNode } from '../types';
import { iterateChildren } from './iterateChildren';
import { makeCall } from './__fixtures__/call';

/**
 * Two children are the least that can show order and waiting between them.
 */
const form: Control = {
  id: 'ctrl_form',
  tag: 'view',
  controls: [
    { id: 'ctrl_name', tag: 'textInput' },
    { id: 'ctrl_mail', tag: 'textInput' },
  ],
};
const processorWithForm = () => makeTestProcessor({ buildOrders: { pages: { page_a: { id: 'page_a', tag: 'page', controls: [form] } } } }).processor;

describe('iterateChildren', () => {
  it('runs onChild for each direct child in order, waiting for each, then onDone with the ids', async () => {
    const order: string[] = [];
    const { call, started } = makeCall({ controlId: 'ctrl_form' }, { processor: processorWithForm() });
    call.callbacks.onChild = [{ functionId: 'child' } as BuiltNode];
    // Replaces the fixture's recorder with a slow one. The 1 ms pause between start and end would
    // let a second child's start slip in before the first one's end if the walk did not wait.
    call.executeProcesses = async ({ processes, lastFunctionsOutputs }) => {
      const item = lastFunctionsOutputs!.func_me as { id?: string; index?: number };
      // For onDone the node's output is the list of ids, which has no id property, so the log
      // falls back to the function id.
      order.push('start ' + (item?.id ?? processes![0].functionId));
      await new Promise((resolve) => setTimeout(resolve, 1));
      order.push('end');
      started.push({ name: processes![0].functionId, outputs: lastFunctionsOutputs! });
    };
    const result = await iterateChildren()(call);
    expect(result).toEqual(['ctrl_name', 'ctrl_mail']);
    // Cut to four entries because onDone may already have written to the log.
    expect(order.slice(0, 4)).toEqual(['start ctrl_name', 'end', 'start ctrl_mail', 'end']);
    expect(started[0].outputs).toMatchObject({ before: 1, func_me: { id: 'ctrl_name', index: 0, control: form.controls![0] } });
    // The walk returns before the onDone chain has finished, so its record needs this short wait.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(started.map((s) => s.name)).toEqual(['child', 'child', 'onDone']);
  });

  it('walks the calling control when no id is given', async () => {
    // No onChild chain exists here, yet the ids are still collected and passed to onDone.
    const { call, started } = makeCall({}, { processor: processorWithForm(), callbacks: ['onDone'] });
    call.controlCallerId = 'ctrl_form';
    expect(await iterateChildren()(call)).toEqual(['ctrl_name', 'ctrl_mail']);
    expect(started).toEqual([{ name: 'onDone', outputs: { before: 1, func_me: ['ctrl_name', 'ctrl_mail'] } }]);
  });

  // The key '0' is no control id by itself. The caller ctrl_list#0_a sits inside item ctrl_list#0,
  // and from there '0' resolves to that item, whose two children are returned.
  it('finds an item of the list it runs in by the item key', async () => {
    const item: Control = { id: 'ctrl_list#0', tag: 'container', controls: [{ id: 'ctrl_list#0_a', tag: 'text' }, { id: 'ctrl_list#0_b', tag: 'text' }] };
    const list: Control = { id: 'ctrl_list', tag: 'container', controls: [item] };
    const processor = makeTestProcessor({ buildOrders: { pages: { page_a: { id: 'page_a', tag: 'page', controls: [list] } } } }).processor;
    const { call } = makeCall({ controlId: '0' }, { processor, callbacks: ['onDone'] });
    call.controlCallerId = 'ctrl_list#0_a';
    expect(await iterateChildren()(call)).toEqual(['ctrl_list#0_a', 'ctrl_list#0_b']);
  });

  // A missing control gives undefined, not an empty list, and the error text becomes the node's
  // output.
  it('starts onError for a missing control', async () => {
    const { call, started } = makeCall({ controlId: 'ctrl_none' }, { processor: processorWithForm() });
    expect(await iterateChildren()(call)).toBeUndefined();
    expect(started).toEqual([{ name: 'onError', outputs: { before: 1, func_me: 'Error: The control with id ctrl_none was not found' } }]);
  });

  it('ends the walk at a failing child chain', async () => {
    const { call, started } = makeCall({ controlId: 'ctrl_form' }, { processor: processorWithForm() });
    // Kept so that chains other than onChild are still recorded; without it the onError start
    // would go unseen.
    const real = call.executeProcesses;
    call.executeProcesses = async (args) => {
      if (args.processes![0].functionId === 'onChild') throw new Error('child failed');
      return real(args);
    };
    expect(await iterateChildren()(call)).toBeUndefined();
    // The single record also shows that onDone does not run after a failure.
    expect(started).toEqual([{ name: 'onError', outputs: { before: 1, func_me: 'Error: child failed' } }]);
  });
});
