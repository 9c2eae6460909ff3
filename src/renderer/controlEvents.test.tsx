/*
 * Checks when a control's own events run, by drawing small probe components in a fake renderer
 * context and comparing an ordered log. The first group calls the hook directly and changes the
 * node between draws. The second draws nested controls with and without the drawingEventsBeside
 * wrapper, and expects the same order of events and no remounted controls.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import type { Control } from '../definition/types';
import { drawingEventsBeside, useControlEvents } from './controlEvents';
import { RendererContext } from './RendererContext';
import type { RendererContextValue } from './types';

// a control drawn with a fake context: its handlers record what ran, and clearing a request is recorded too
function setUp() {
  // Handlers and the clearing of requests write to the same log, so one comparison checks their
  // order too.
  const ran: string[] = [];
  const functions = {
    generateControlEvents: (node: Control) => ({
      onLoad: () => ran.push(`onLoad ${node.id}`),
      onPress: () => ran.push(`onPress ${node.id}`),
    }),
    processor: { root: { updateControlById: ({ control }: { control: { id: string } }) => ran.push(`cleared ${control.id}`) } },
  };
  // The same context object serves every draw, so a rerun can only come from the node or the
  // onLoad option.
  const context = { functions } as unknown as RendererContextValue;
  function Probe({ node, onLoad }: { node: Control; onLoad?: boolean }) {
    useControlEvents(node, { onLoad });
    return null;
  }
  const draw = (node: Control, onLoad?: boolean) => (
    <RendererContext.Provider value={context}>
      <Probe node={node} onLoad={onLoad} />
    </RendererContext.Provider>
  );
  return { ran, draw };
}

describe('the events a control runs by itself', () => {
  it('runs onLoad on first show and for a new id only, and a requested event once per request, before onLoad', async () => {
    const { ran, draw } = setUp();
    const view = await render(draw({ id: 'a', tag: 'text', triggeredEvent: 'onPress' } as Control));
    // The request fires, is cleared, and only then does onLoad run, all within one effect.
    expect(ran).toEqual(['onPress a', 'cleared a', 'onLoad a']);
    // Emptied in place, because the handlers hold on to this very array.
    ran.length = 0;
    // another change of the same control: nothing runs again
    await act(async () => view.rerender(draw({ id: 'a', tag: 'text', text: 'changed' } as Control)));
    expect(ran).toEqual([]);
    // a new request fires; a new id loads again
    await act(async () => view.rerender(draw({ id: 'a', tag: 'text', triggeredEvent: 'onPress' } as Control)));
    await act(async () => view.rerender(draw({ id: 'b', tag: 'text' } as Control)));
    // The second request comes on a new node object with the same id, so it fires without another
    // onLoad; the new id b then loads.
    expect(ran).toEqual(['onPress a', 'cleared a', 'onLoad b']);
  });

  it('runs no onLoad while it is turned off, and runs it once it is turned on', async () => {
    const { ran, draw } = setUp();
    const node = { id: 'a', tag: 'toggle' } as Control;
    const view = await render(draw(node, false));
    // The copy is a new object with the same id, so the effect runs again and must still hold
    // onLoad back.
    await act(async () => view.rerender(draw({ ...node }, false)));
    expect(ran).toEqual([]);
    await act(async () => view.rerender(draw(node, true)));
    // The id has not changed since the first draw; going from off to on is enough to load.
    expect(ran).toEqual(['onLoad a']);
  });
});

describe('the events of controls drawn by their parent', () => {
  // controls as the dispatcher draws them, each with its children; the handlers record what ran
  function setUpTree(wrapped: boolean) {
    const ran: string[] = [];
    const mounts: string[] = [];
    const functions = {
      generateControlEvents: (node: Control) => ({
        ...(node.events ? { onLoad: () => ran.push(`onLoad ${node.id}`) } : null),
        // Unlike onLoad, which only nodes with events get, this handler exists for each node, and
        // having it is no work for an effect until a request names it.
        onPress: () => ran.push(`onPress ${node.id}`),
      }),
      processor: { root: { updateControlById: ({ control }: { control: { id: string } }) => ran.push(`cleared ${control.id}`) } },
    };
    const context = { functions } as unknown as RendererContextValue;
    function Kept({ id }: { id: string }) {
      // A state initialiser runs once per mount, so an id appearing twice in the log would mean
      // React had thrown the control away and built it anew.
      React.useState(() => mounts.push(id));
      return null;
    }
    // Plain can be used above its declaration because function declarations are hoisted. It draws
    // its children through this constant, so nested controls are wrapped as well.
    const Control = (wrapped ? drawingEventsBeside : (renderer: typeof Plain) => renderer)(Plain);
    function Plain({ node }: { node: Control }) {
      useControlEvents(node);
      // one element of its own, or a fragment of its box and children
      if (node.tag === 'icon') return <Kept id={node.id} />;
      // The fragment matters: the wrapper has to add its effect after these children without
      // shifting their positions.
      return (
        <>
          <Kept id={node.id} />
          {(node.controls ?? []).map((child) => (
            <Control key={child.id} node={child} />
          ))}
        </>
      );
    }
    const draw = (nodes: Control[]) => (
      <RendererContext.Provider value={context}>
        {nodes.map((node) => (
          <Control key={node.id} node={node} />
        ))}
      </RendererContext.Provider>
    );
    return { ran, mounts, draw };
  }
  const loads = [{ id: 'evn', type: 'onLoad', process: [] }];
  const tree = (): Control[] =>
    [
      { id: 'a', tag: 'View', events: loads, controls: [{ id: 'a1', tag: 'text', events: loads, controls: [] }, { id: 'a2', tag: 'text', controls: [] }] },
      { id: 'b', tag: 'text', events: loads, controls: [] },
    ] as unknown as Control[];

  it('run onLoad in the order the controls would run it themselves: children first, siblings in turn', async () => {
    const own = setUpTree(false);
    await render(own.draw(tree()));
    const beside = setUpTree(true);
    await render(beside.draw(tree()));
    // React runs the effects of children before those of their parent, hence a1 before a; a2 has
    // no events and leaves no trace.
    expect(own.ran).toEqual(['onLoad a1', 'onLoad a', 'onLoad b']);
    expect(beside.ran).toEqual(own.ran);
  });

  it('fire a request made later to a control without onLoad once per request, and keep its children', async () => {
    const { ran, mounts, draw } = setUpTree(true);
    // Builds new node objects on each call, as a store update would, while the ids stay c and c1.
    const plain = (extra: object = {}) => [{ id: 'c', tag: 'button', controls: [{ id: 'c1', tag: 'text', controls: [] }], ...extra }] as unknown as Control[];
    const view = await render(draw(plain()));
    expect(ran).toEqual([]);
    await act(async () => view.rerender(draw(plain({ triggeredEvent: 'onPress' }))));
    await act(async () => view.rerender(draw(plain({ label: 'changed' }))));
    // The draw in between carried no request, so its effect was gone; the same event type must
    // fire again from a newly mounted one.
    await act(async () => view.rerender(draw(plain({ triggeredEvent: 'onPress' }))));
    expect(ran).toEqual(['onPress c', 'cleared c', 'onPress c', 'cleared c']);
    // the control and its child were drawn once: the effect came and went beside them
    expect(mounts).toEqual(['c', 'c1']);
    // An icon draws a single element instead of a fragment, the wrapper's other path: the element
    // must stay mounted while an effect appears next to it and goes away.
    const icon = (extra: object = {}) => [{ id: 'i', tag: 'icon', ...extra }] as unknown as Control[];
    await act(async () => view.rerender(draw(icon())));
    await act(async () => view.rerender(draw(icon({ triggeredEvent: 'onPress' }))));
    await act(async () => view.rerender(draw(icon())));
    expect(mounts).toEqual(['c', 'c1', 'i']);
    // The first four entries belong to control c above.
    expect(ran.slice(4)).toEqual(['onPress i', 'cleared i']);
  });
});
