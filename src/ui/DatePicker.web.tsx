import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { clampToMode, DATE_MODES, dayjs, limitsOf, openingDate, type DatePickerProps, type DateMode } from './datePickerModes';
import { KitText } from './KitText';

// The browser's own date and time inputs, in their value forms.
const INPUT: Record<DateMode, { type: string; format: string }> = {
  date: { type: 'date', format: 'YYYY-MM-DD' },
  datetime: { type: 'datetime-local', format: 'YYYY-MM-DDTHH:mm:ss' },
  time: { type: 'time', format: 'HH:mm:ss' },
};

/**
 * The system picker draws nothing in a browser, so the box holds an invisible
 * date input over the shown text: a click opens the browser's own picker, and
 * its value comes back in the mode's format.
 */
export function DatePicker(props: DatePickerProps) {
  const { style, customStyles, date, hideText, onDateChange, focus, onFocusHandled, testID, accessibilityLabel } = props;
  const mode: DateMode = props.mode ?? 'date';
  const format = props.format ?? DATE_MODES[mode].format;
  const input = INPUT[mode];
  const ref = useRef<HTMLInputElement | null>(null);
  const now = dayjs();
  const { min, max } = limitsOf(mode, now);
  const shown = openingDate(props, now).format(input.format);

  useEffect(() => {
    if (!focus) return;
    try {
      ref.current?.focus();
      ref.current?.showPicker?.();
    } catch {
      // browsers refuse the picker without a user gesture; the focus stays
    }
    onFocusHandled?.();
    // only a new request opens the picker
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focus]);

  const change = (event: { target: { value: string } }) => {
    const text = event.target.value;
    if (!text) return;
    const picked = mode === 'time' ? dayjs(`${now.format('YYYY-MM-DD')}T${text}`) : dayjs(text);
    if (!picked.isValid()) return;
    onDateChange(clampToMode(picked, mode).format(format));
  };

  return (
    <View style={[customStyles?.dateInput, style]} testID={testID}>
      {hideText ? null : <KitText style={customStyles?.dateText}>{date}</KitText>}
      <input
        ref={ref}
        type={input.type}
        step={mode === 'date' ? undefined : 1}
        min={min.format(input.format)}
        max={max.format(input.format)}
        value={shown}
        onChange={change}
        aria-label={accessibilityLabel ?? 'select date'}
        data-testid={testID ? `${testID}-input` : undefined}
        style={overlay}
      />
    </View>
  );
}

const overlay: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  margin: 0,
  padding: 0,
  border: 0,
  cursor: 'pointer',
};
