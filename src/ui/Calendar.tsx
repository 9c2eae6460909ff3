import React, { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Calendar as MonthCalendar } from 'react-native-calendars';
import type { DateData } from 'react-native-calendars/src/types';
import { useAppFontFamily } from './appFont';
import { applyFontRule } from './fontRule';

export type CalendarDay = DateData;

export interface CalendarProps {
  style?: StyleProp<ViewStyle>;
  current?: string;
  minDate?: string;
  maxDate?: string;
  onDayPress?: (day: CalendarDay) => void;
  testID?: string;
}

/** A month calendar whose day, month and weekday texts use the app's font. */
export function Calendar({ style, current, minDate, maxDate, onDayPress, testID }: CalendarProps) {
  const family = useAppFontFamily();
  const theme = useMemo(() => {
    const { fontName } = applyFontRule({}, family);
    return { textDayFontFamily: fontName, textMonthFontFamily: fontName, textDayHeaderFontFamily: fontName };
  }, [family]);
  return (
    <MonthCalendar
      style={style}
      current={current}
      initialDate={current}
      minDate={minDate}
      maxDate={maxDate}
      onDayPress={onDayPress}
      theme={theme}
      testID={testID}
    />
  );
}
