/*
 * Shows a date field and writes the chosen date back to the node. The mode read from `modeDate`
 * sets the format the picker works in, while `dateFormat` shapes only the text stored in `value`.
 * One choice writes both fields together: `date` as the picker reported it, `value` as the
 * reformatted text.
 */
import React, { useMemo } from 'react';
import { getOwn } from '../../engine/value';
import { currentDateText, DATE_MODES, dateModeOf, reformatDate } from '../../ui/datePickerModes';
import { useRendererContext } from '../RendererContext';
import type { ControlRendererProps } from '../types';
import { fieldText, labelOf, useWriteBack } from './inputCommon';
import { BORDER_WIDTHS, pick } from './pick';

/** The date picker fires no events: processes read the `date` and `value` it writes. */
export function DatePickerRenderer({ node, style }: ControlRendererProps) {
  const { ui } = useRendererContext();
  const write = useWriteBack(node);
  const mode = dateModeOf(getOwn(node, 'modeDate'));
  const { format } = DATE_MODES[mode];
  const { box, text } = useMemo(() => {
    const boxStyle: Record<string, unknown> = { ...pick(style, ['width', 'height', 'borderColor', ...BORDER_WIDTHS]), justifyContent: 'center' };
    if (style.background !== undefined) boxStyle.backgroundColor = style.background;
    return { box: boxStyle, text: { color: style.color, fontSize: style.fontSize, textAlign: style.textAlign ?? 'center' } };
  }, [style]);
  // With an empty value the picker is given the current date for its mode, but that date is not
  // written to the node: `date` and `value` change only when onDateChange reports a choice.
  const value = fieldText(getOwn(node, 'value'));
  const picked = getOwn(node, 'date');
  return (
    <ui.DatePicker
      style={box}
      customStyles={{ dateInput: { borderWidth: 0 }, dateText: text }}
      date={value !== '' ? value : currentDateText(mode)}
      pickedDate={typeof picked === 'string' ? picked : undefined}
      mode={mode}
      format={format}
      onDateChange={(chosen: string) => write({ date: chosen, value: reformatDate(chosen, mode, getOwn(node, 'dateFormat')) })}
      focus={!!getOwn(node, 'focus')}
      onFocusHandled={() => write({ focus: false })}
      testID={`control-${node.id}`}
      accessibilityLabel={labelOf(node)}
    />
  );
}
