/*
 * Draws the two on-off controls from a node's value, ticked or on only when that value is exactly
 * true. Neither keeps state of its own: a press goes out through the write function and the node's
 * handler, and the two controls run these in opposite order.
 */
import React from 'react';
import { getOwn } from '../../engine/value';
import { handlerOf, useControlEvents } from '../controlEvents';
import { useRendererContext } from '../RendererContext';
import type { ControlRendererProps } from '../types';
import { boxStyleOf, labelOf, useWriteBack } from './inputCommon';

/** The checkbox writes first and reports the value before the press; it fires no `onLoad`. */
export function CheckboxRenderer({ node, style }: ControlRendererProps) {
  const { ui } = useRendererContext();
  const handlers = useControlEvents(node, { onLoad: false });
  const write = useWriteBack(node);
  const was = getOwn(node, 'value');
  return (
    <ui.CheckBox
      value={was === true}
      color={style.color}
      style={style.background !== undefined ? { backgroundColor: style.background } : undefined}
      onValueChange={() => {
        // The old value was read when the control was drawn, so the handler below still gets it
        // after this write.
        write({ value: !was });
        handlerOf(handlers, 'onChange')?.(was);
      }}
      testID={`control-${node.id}`}
      accessibilityLabel={labelOf(node)}
    />
  );
}

/** The switch runs `onValueChange` with the new state, then writes it. */
export function SwitchRenderer({ node, style }: ControlRendererProps) {
  const { ui } = useRendererContext();
  const handlers = useControlEvents(node);
  const write = useWriteBack(node);
  return (
    <ui.View style={[boxStyleOf(style), { justifyContent: 'center', alignItems: 'center' }]}>
      <ui.Switch
        value={getOwn(node, 'value') === true}
        onValueChange={(next: boolean) => {
          // Running before the write, the handler can still find the old state in the node.
          handlerOf(handlers, 'onValueChange')?.(next);
          write({ value: next });
        }}
        testID={`control-${node.id}`}
        accessibilityLabel={labelOf(node)}
      />
    </ui.View>
  );
}
