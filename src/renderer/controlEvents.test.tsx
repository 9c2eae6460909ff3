import { act, render } from '@testing-library/react-native';
import React from 'react';
import type { Control } from '../definition/types';
import { useControlEvents } from './controlEvents';
import { RendererContext } from './RendererContext';
import type { RendererContextValue } from './types';

// a control drawn with a fake context: its handlers record what ran, and clearing a request is recorded too
function setUp() {
  const ran: string[] = [];
  const functions = {
    generateControlEvents: (node: Control) => ({
      onLoad: () => ran.push(`onLoad ${node.id}`),
      onPress: () => ran.push(`onPress ${node.id}`),
    }),
    processor: { root: { updateControlById: ({ control }: { control: { id: string } }) => ran.push(`cleared ${control.id}`) } },
  };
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
    expect(ran).toEqual(['onPress a', 'cleared a', 'onLoad a']);
    ran.length = 0;
    // another change of the same control: nothing runs again
    await act(async () => view.rerender(draw({ id: 'a', tag: 'text', text: 'changed' } as Control)));
    expect(ran).toEqual([]);
    // a new request fires; a new id loads again
    await act(async () => view.rerender(draw({ id: 'a', tag: 'text', triggeredEvent: 'onPress' } as Control)));
    await act(async () => view.rerender(draw({ id: 'b', tag: 'text' } as Control)));
    expect(ran).toEqual(['onPress a', 'cleared a', 'onLoad b']);
  });

  it('runs no onLoad while it is turned off, and runs it once it is turned on', async () => {
    const { ran, draw } = setUp();
    const node = { id: 'a', tag: 'toggle' } as Control;
    const view = await render(draw(node, false));
    await act(async () => view.rerender(draw({ ...node }, false)));
    expect(ran).toEqual([]);
    await act(async () => view.rerender(draw(node, true)));
    expect(ran).toEqual(['onLoad a']);
  });
});
