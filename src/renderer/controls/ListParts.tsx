import React, { memo } from 'react';
import type { Control } from '../../definition/types';
import { ControlDispatcher } from '../ControlDispatcher';
import { useRendererContext } from '../RendererContext';
import type { ComputedStyle } from '../types';

export const inputSearchStyle: ComputedStyle = { marginLeft: 15, marginRight: 15, width: '100%', height: 50, color: 'black' };

/** The search field above a list. */
export function ListSearchField({ listId, placeholder, value, onChange }: { listId: string; placeholder: string; value: string; onChange: (text: string) => void }) {
  const { ui } = useRendererContext();
  return <ui.TextInput testID={`list-filter-${listId}`} style={inputSearchStyle} placeholder={placeholder} value={value} onChangeText={onChange} />;
}

/**
 * One list item in its box, drawn without a parent. Memoised on the item node
 * and the box style, so a change of one item redraws that item alone.
 */
export const ListItem = memo(function ListItem({ node, style }: { node: Control; style: ComputedStyle }) {
  const { ui } = useRendererContext();
  return (
    <ui.View style={style}>
      <ControlDispatcher node={node} />
    </ui.View>
  );
});

export const itemKey = (item: Control, index: number) => (typeof item.id === 'string' ? item.id : `at-${index}`);
