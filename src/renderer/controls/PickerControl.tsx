/*
 * Draws a picker over the node's items and writes the chosen value, together with its label, back
 * to the node. Each item is turned into a text option, read under property names the node may
 * choose. A choice therefore comes back as text and is matched to its item by text, while the
 * default value is matched by strict equality.
 */
import React, { useEffect, useMemo } from 'react';
import type { Control } from '../../definition/types';
import { getOwn, isRecord } from '../../engine/value';
import { handlerOf, useControlEvents } from '../controlEvents';
import { dynamicLoading } from '../DynamicLoading';
import { useRendererContext } from '../RendererContext';
import type { ControlRendererProps } from '../types';
import { fieldText, labelOf, useWriteBack } from './inputCommon';
import { pick, SIZE } from './pick';

/**
 * With propValue 'id' and propLabel 'name' an option is read from item.id and item.name; a missing
 * or empty setting falls back to 'value' or 'label'.
 */
const keysOf = (node: Control) => ({
  valueKey: typeof node.propValue === 'string' && node.propValue !== '' ? node.propValue : 'value',
  labelKey: typeof node.propLabel === 'string' && node.propLabel !== '' ? node.propLabel : 'label',
});

/** The stored items in order: a list, or the values of a map; entries that are not records are left out. */
export function pickerItemsOf(items: unknown): Record<string, unknown>[] {
  const all = Array.isArray(items) ? items : isRecord(items) ? Object.keys(items).map((key) => items[key]) : [];
  return all.filter(isRecord);
}

const labelText = (item: Record<string, unknown> | undefined, labelKey: string) => {
  if (!item) return undefined;
  const label = getOwn(item, labelKey);
  return label === undefined || label === null ? undefined : fieldText(label);
};

/**
 * 0 and false count as values here, so they are not replaced by the default.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

export function PickerRenderer({ node, style }: ControlRendererProps) {
  const { ui } = useRendererContext();
  const handlers = useControlEvents(node);
  const write = useWriteBack(node);
  const { valueKey, labelKey } = keysOf(node);
  const items = useMemo(() => pickerItemsOf(getOwn(node, 'items')), [node]);
  const options = useMemo(
    () => items.map((item) => ({ label: fieldText(getOwn(item, labelKey)), value: fieldText(getOwn(item, valueKey)) })),
    [items, labelKey, valueKey],
  );
  const value = getOwn(node, 'value');
  const defaultValue = getOwn(node, 'defaultValue');

  // a node without a value takes its default, with the label of the item that holds exactly it
  useEffect(() => {
    // The write fills the value, so this test ends the effect on the next run. Without items
    // nothing is stored, though the default is still shown.
    if (!isEmpty(value) || isEmpty(defaultValue) || getOwn(node, 'items') === undefined) return;
    const found = items.find((item) => getOwn(item, valueKey) === defaultValue);
    write({ value: defaultValue, label: labelText(found, labelKey) });
  }, [node, value, defaultValue, items, valueKey, labelKey, write]);

  const shown = !isEmpty(value) ? fieldText(value) : !isEmpty(defaultValue) ? fieldText(defaultValue) : undefined;
  const placeholder = typeof node.placeHolder === 'string' && node.placeHolder !== '' ? node.placeHolder : 'Select a value';

  const choose = (chosen: string | undefined) => {
    const was = getOwn(node, 'value');
    // Clearing a node that is already empty is no change, whether it holds undefined, null or ''.
    if (chosen === was || (chosen === undefined && isEmpty(was))) return;
    handlerOf(handlers, 'onChange')?.(chosen);
    // Without items the app's handler hears of the choice, but the node is not written.
    if (getOwn(node, 'items') === undefined) return;
    const found = chosen === undefined ? undefined : items.find((item) => fieldText(getOwn(item, valueKey)) === chosen);
    write({ value: chosen, label: labelText(found, labelKey) });
  };

  return (
    dynamicLoading(node, pick(style, SIZE), <>
      <ui.PickerView
        value={shown}
        items={options}
        placeholder={placeholder}
        style={style}
        onValueChange={choose}
        arrowsEnabled={!!getOwn(node, 'arrowsEnabled')}
        testID={`control-${node.id}`}
        accessibilityLabel={labelOf(node, node.placeHolder, placeholder)}
      />
    </>)
  );
}
