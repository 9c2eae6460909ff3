/*
 * Draws a radio group from the node's items, reports a press to the app and then stores the chosen
 * value in the node. The items are first brought into one list with unique keys, whether stored as
 * a list or a map. A button is selected when its raw value strictly equals the node's value, so
 * the text '1' does not select an item that holds the number 1.
 */
import React, { useMemo } from 'react';
import { getOwn, isRecord } from '../../engine/value';
import { handlerOf, useControlEvents } from '../controlEvents';
import { useRendererContext } from '../RendererContext';
import type { ControlRendererProps } from '../types';
import { fieldText, labelOf, useWriteBack } from './inputCommon';
import { MARGINS, PADDINGS, pick } from './pick';

/** The radio group: one button and label per item, keyed by the item's value. */
export function RadioRenderer({ node, style }: ControlRendererProps) {
  const { ui } = useRendererContext();
  const handlers = useControlEvents(node);
  const write = useWriteBack(node);
  const items = useMemo(() => {
    const stored = getOwn(node, 'items');
    const list = Array.isArray(stored) ? stored : isRecord(stored) ? Object.keys(stored).map((key) => stored[key]) : [];
    const seen = new Set<string>();
    const out: { label: string; value: unknown; key: string }[] = [];
    for (const item of list) {
      // Entries that are not records are skipped, so the index in a button's testID counts the
      // kept items, not the stored ones.
      if (!isRecord(item)) continue;
      const value = getOwn(item, 'value');
      let key = fieldText(value);
      // React needs distinct keys among siblings, so a repeated text gets null characters appended
      // until it is new; a third equal item ends up with two. The item's value stays untouched, so
      // items with equal values are selected together.
      while (seen.has(key)) key += '\u0000';
      seen.add(key);
      out.push({ label: fieldText(getOwn(item, 'label')), value, key });
    }
    return out;
  }, [node]);
  const { form, row, label } = useMemo(
    () => ({
      form: { width: style.width, height: style.height, backgroundColor: 'transparent' },
      row: pick(style, [...PADDINGS, ...MARGINS]),
      label: { fontSize: style.fontSize, fontWeight: style.fontWeight ?? 'normal', fontStyle: style.fontStyle ?? 'normal', color: style.color },
    }),
    [style],
  );
  const selected = getOwn(node, 'value');
  const color = typeof style.color === 'string' ? style.color : undefined;
  const choose = (value: unknown) => {
    // Pressing the selected item again neither calls the handler nor writes.
    if (value === getOwn(node, 'value')) return;
    handlerOf(handlers, 'onChange')?.(value);
    write({ value });
  };
  const horizontalLabels = getOwn(node, 'labelOrientation') === 'horizontal';

  return (
    <ui.RadioForm style={form} horizontal={getOwn(node, 'formOrientation') === 'horizontal'} accessibilityLabel={labelOf(node)} testID={`control-${node.id}`}>
      {items.map((item, index) => (
        <ui.RadioButton key={item.key} style={row} labelHorizontal={horizontalLabels}>
          <ui.RadioButtonInput
            isSelected={item.value === selected}
            onPress={() => choose(item.value)}
            label={item.label}
            borderWidth={1}
            buttonInnerColor={color}
            buttonOuterColor={color}
            buttonSize={10}
            buttonOuterSize={20}
            testID={`control-${node.id}-item-${index}`}
          />
          <ui.RadioButtonLabel label={item.label} onPress={() => choose(item.value)} labelStyle={label} labelHorizontal={!getOwn(node, 'orientation')} />
        </ui.RadioButton>
      ))}
    </ui.RadioForm>
  );
}
