import React, { useMemo, useState } from 'react';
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

const DAY = 44;
const TARGET = 48;

/**
 * Texts at AA contrast on white, weekday names wide enough for three letters,
 * and days (and the month arrows) with a 48-point press area.
 */
const readableTheme = (fontName: string | undefined) => ({
  textSectionTitleColor: '#5f6b76',
  dayTextColor: '#1f2d38',
  todayTextColor: '#0b5fa5',
  textDisabledColor: '#737373',
  selectedDayBackgroundColor: '#0b5fa5',
  selectedDayTextColor: '#ffffff',
  monthTextColor: '#1f2d38',
  arrowColor: '#0b5fa5',
  textDayStyle: { marginTop: 0 },
  'stylesheet.day.basic': {
    base: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
    today: { backgroundColor: '#e3f0fb', borderRadius: DAY / 2 },
    selected: { backgroundColor: '#0b5fa5', borderRadius: DAY / 2 },
  },
  'stylesheet.calendar.header': {
    dayHeader: { marginTop: 2, marginBottom: 7, width: TARGET, textAlign: 'center', fontSize: 13, fontFamily: fontName, color: '#5f6b76' },
    arrow: { padding: 14 },
  },
});

/** A month calendar whose day, month and weekday texts use the app's font. */
export function Calendar({ style, current, minDate, maxDate, onDayPress, testID }: CalendarProps) {
  const family = useAppFontFamily();
  // the day the user picked stays marked until another is picked
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const theme = useMemo(() => {
    const { fontName } = applyFontRule({}, family);
    return { textDayFontFamily: fontName, textMonthFontFamily: fontName, textDayHeaderFontFamily: fontName, ...readableTheme(fontName) };
  }, [family]);
  const markedDates = useMemo(() => (picked ? { [picked]: { selected: true } } : undefined), [picked]);
  return (
    <MonthCalendar
      style={style}
      current={current}
      initialDate={current}
      minDate={minDate}
      maxDate={maxDate}
      onDayPress={(day: CalendarDay) => {
        setPicked(day.dateString);
        onDayPress?.(day);
      }}
      markedDates={markedDates}
      theme={theme}
      testID={testID}
    />
  );
}
