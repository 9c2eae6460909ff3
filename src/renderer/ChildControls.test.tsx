import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { Control } from '../definition/types';
import { CHILD_GROUP_SIZE, ChildControls, TagTableContext, type TagTable } from './ControlDispatcher';
import { RendererContext } from './RendererContext';
import type { RendererContextValue } from './types';

// Item nodes that count how often anything asks for their id: drawing a child
// (its key, its renderer) asks; a child that is not looked at again does not.
let idReads = 0;
const item = (i: number): Control =>
  new Proxy({ id: `ctrl_item${i}`, tag: 'text', text: `item ${i}` } as Control, {
    get(target, key, receiver) {
      if (key === 'id') idReads++;
      return Reflect.get(target, key, receiver);
    },
  });

const table: TagTable = { text: ({ node }) => <Text testID={node.id}>{String(node.text)}</Text> };
const context = { styleFormater: () => ({}) } as unknown as RendererContextValue;

function List({ controls }: { controls: Control[] }) {
  return (
    <RendererContext.Provider value={context}>
      <TagTableContext.Provider value={table}>
        <ChildControls controls={controls} />
      </TagTableContext.Provider>
    </RendererContext.Provider>
  );
}

describe('children of a plain container', () => {
  it('a new batch does not go through the items drawn before it', async () => {
    const batch = 150;
    let items = Array.from({ length: batch }, (_, i) => item(i));
    const view = await render(<List controls={items} />);
    const reads: number[] = [];
    for (let round = 1; round < 10; round++) {
      items = [...items, ...Array.from({ length: batch }, (_, i) => item(round * batch + i))];
      idReads = 0;
      await view.rerender(<List controls={items} />);
      // the new batch and at most the one group it completes, however long the list has grown
      reads.push(idReads);
    }
    // the new batch (its keys and its drawing) and the one group it completes, however long the list has grown
    for (const count of reads) expect(count).toBeLessThanOrEqual(3 * batch + 2 * CHILD_GROUP_SIZE);
    expect(Math.max(...reads.slice(-3))).toBeLessThanOrEqual(1.25 * Math.max(...reads.slice(0, 3)));
    expect(view.getByTestId('ctrl_item0')).toHaveTextContent('item 0');
    expect(view.getByTestId(`ctrl_item${10 * batch - 1}`)).toHaveTextContent(`item ${10 * batch - 1}`);
    expect(view.getAllByTestId(/^ctrl_item/)).toHaveLength(10 * batch);
  });

  it('redraws a changed child wherever it is, keeps the order, and follows removals', async () => {
    const items = Array.from({ length: 350 }, (_, i) => item(i));
    const view = await render(<List controls={items} />);
    const changed = [...items];
    changed[120] = { id: 'ctrl_item120', tag: 'text', text: 'changed' } as Control;
    await view.rerender(<List controls={changed} />);
    expect(view.getByTestId('ctrl_item120')).toHaveTextContent('changed');
    const fewer = changed.filter((_, i) => i !== 5);
    await view.rerender(<List controls={fewer} />);
    expect(view.queryByTestId('ctrl_item5')).toBeNull();
    const texts = view.getAllByTestId(/^ctrl_item/).map((node) => node.props.children as string);
    expect(texts).toHaveLength(349);
    expect(texts.slice(0, 6)).toEqual(['item 0', 'item 1', 'item 2', 'item 3', 'item 4', 'item 6']);
    expect(texts[119]).toBe('changed');
  });
});
