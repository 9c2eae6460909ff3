import React from 'react';
import { getOwn, isRecord } from '../../engine/value';
import { handlerOf, useControlEvents } from '../controlEvents';
import { dynamicLoading } from '../DynamicLoading';
import { useRendererContext } from '../RendererContext';
import type { ControlRendererProps } from '../types';
import { dayjs } from '../../ui/datePickerModes';
import { boxStyleOf } from './inputCommon';

// the calendar reads days as YYYY-MM-DD; anything else leaves that setting out
const dateText = (value: unknown) => (typeof value === 'string' && dayjs(value, 'YYYY-MM-DD', true).isValid() ? value : undefined);

/** A month calendar; a pressed day goes to `onChange`, nothing is written back. */
export function CalendarRenderer({ node, style }: ControlRendererProps) {
  const { ui } = useRendererContext();
  const handlers = useControlEvents(node);
  const config = getOwn(node, 'config');
  const read = (key: string) => (isRecord(config) ? dateText(getOwn(config, key)) : undefined);
  const onChange = handlerOf(handlers, 'onChange');
  return (
    dynamicLoading(node, style, <>
      <ui.Calendar
        style={boxStyleOf(style)}
        current={read('current')}
        minDate={read('minDate')}
        maxDate={read('maxDate')}
        onDayPress={(day: unknown) => onChange?.(day)}
        testID={`control-${node.id}`}
      />
    </>)
  );
}
