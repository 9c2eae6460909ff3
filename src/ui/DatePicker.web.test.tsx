/*
 * Drives the web picker through its real input element: each test renders it, fires change events
 * or a focus request, and checks what the callbacks receive. The clock is fixed, because the shown
 * value and the limits are worked out from the current time.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DatePicker } from './DatePicker.web';

const input = () => screen.container.queryAll((node) => node.type === 'input')[0];

describe('web date picker', () => {
  // Months count from 0, so this is 5 March 2026, 14:07:09. The listed timers stay real so that
  // awaited renders and events can still finish.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 5, 14, 7, 9), doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // Columns are mode, input type, shown value, min, max, typed value and expected pick. The
  // datetime row types no seconds and expects ":00" back.
  it.each([
    ['date', 'date', '2026-03-05', '1000-01-01', '3000-01-01', '2026-06-01', '01-06-2026'],
    ['datetime', 'datetime-local', '2026-03-05T14:07:09', '1000-01-01T01:00:00', '3000-01-01T23:59:59', '2026-06-01T16:45', '01-06-2026 16:45:00'],
    ['time', 'time', '14:07:09', '01:00:00', '23:59:59', '16:45:30', '16:45:30'],
  ] as const)('in %s mode offers the browser input and hands back picks in the mode format', async (mode, type, shown, min, max, typed, picked) => {
    const onDateChange = jest.fn();
    await render(<DatePicker date="shown text" mode={mode} onDateChange={onDateChange} accessibilityLabel="When" />);
    expect(input().props).toMatchObject({ type, value: shown, min, max, 'aria-label': 'When' });
    expect(screen.getByText('shown text')).toBeTruthy();
    await fireEvent(input(), 'change', { target: { value: typed } });
    expect(onDateChange).toHaveBeenCalledWith(picked);
  });

  it('holds a time before one o\'clock to one o\'clock and ignores a cleared input', async () => {
    const onDateChange = jest.fn();
    await render(<DatePicker date="" mode="time" onDateChange={onDateChange} />);
    await fireEvent(input(), 'change', { target: { value: '00:30' } });
    await fireEvent(input(), 'change', { target: { value: '' } });
    // Comparing the whole call list also proves that the cleared input added no second call.
    expect(onDateChange.mock.calls).toEqual([['1:00:00']]);
  });

  it('tells a focus request was served', async () => {
    const onFocusHandled = jest.fn();
    const { rerender } = await render(<DatePicker date="" onDateChange={() => undefined} onFocusHandled={onFocusHandled} />);
    expect(onFocusHandled).not.toHaveBeenCalled();
    await rerender(<DatePicker date="" focus onDateChange={() => undefined} onFocusHandled={onFocusHandled} />);
    expect(onFocusHandled).toHaveBeenCalledTimes(1);
  });
});
