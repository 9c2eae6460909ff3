/*
 * Draws a month calendar on top of react-native-calendars with its own header and theme. The
 * family from `useAppFontFamily` goes through `applyFontRule` into a memoised theme, and the
 * header component is built from that theme. A pressed day is kept in local state, which feeds the
 * library's marked dates, and is also handed to the caller, who cannot set or clear the mark
 * through props.
 */
import React, { useMemo, useState } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Calendar as MonthCalendar } from 'react-native-calendars';
import type { DateData } from 'react-native-calendars/src/types';
import { useAppFontFamily } from './appFont';
import { applyFontRule } from './fontRule';

export type CalendarDay = DateData;

export interface CalendarProps {
  style?: StyleProp<ViewStyle>;
  /**
   * Passed to the library as both `current` and `initialDate`. It does not select a day here: the
   * selection mark comes only from a press.
   */
  current?: string;
  minDate?: string;
  maxDate?: string;
  onDayPress?: (day: CalendarDay) => void;
  testID?: string;
}

/**
 * Used only for corner radii: 44 / 2 = 22 on the 48-point cell, so the background of today and of
 * the selected day is nearly a circle.
 */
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

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

interface HeaderProps {
  month?: { getMonth(): number; getFullYear(): number };
  addMonth?: (count: number) => void;
  firstDay?: number;
  testID?: string;
  fontFamily?: string;
}

/**
 * The month's title (a heading), previous and next buttons that say what they
 * do, and the weekday names; the library's own header speaks as a slider with
 * no value, which screen readers cannot use.
 */
function MonthHeader({ month, addMonth, firstDay = 0, testID, fontFamily }: HeaderProps) {
  const title = month ? `${MONTHS[month.getMonth()]} ${month.getFullYear()}` : '';
  // Rotates the week to begin at `firstDay`: with 1, `slice(1)` gives Mon to Sat and `slice(0, 1)`
  // puts Sun at the end. The remainder makes 7 act like 0.
  const days = [...WEEKDAYS.slice(firstDay % 7), ...WEEKDAYS.slice(0, firstDay % 7)];
  // `step` is the month offset given to `addMonth` and also picks the test id suffix: -1 gives
  // `.leftArrow`, 1 gives `.rightArrow`.
  const arrow = (label: string, glyph: string, step: number) => (
    <TouchableOpacity
      onPress={() => addMonth?.(step)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={{ width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' }}
      testID={testID ? `${testID}.${step < 0 ? 'leftArrow' : 'rightArrow'}` : undefined}
    >
      <MaterialIcons name={glyph as 'chevron-left'} size={26} color="#0b5fa5" />
    </TouchableOpacity>
  );
  return (
    <View testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        {arrow('Previous month', 'chevron-left', -1)}
        <Text role="heading" aria-level={3} style={{ fontSize: 16, fontWeight: 'bold', color: '#1f2d38', fontFamily }} testID={testID ? `${testID}.title` : undefined}>
          {title}
        </Text>
        {arrow('Next month', 'chevron-right', 1)}
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'space-around', marginTop: 4 }}>
        {days.map((day) => (
          <Text key={day} style={{ width: TARGET, textAlign: 'center', fontSize: 13, color: '#5f6b76', fontFamily, marginBottom: 4 }} numberOfLines={1}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** A month calendar whose day, month and weekday texts use the app's font. */
export function Calendar({ style, current, minDate, maxDate, onDayPress, testID }: CalendarProps) {
  const family = useAppFontFamily();
  // the day the user picked stays marked until another is picked
  const [picked, setPicked] = useState<string | undefined>(undefined);
  // Must keep its identity while the family is unchanged, because the header below is rebuilt
  // whenever this object is replaced.
  const theme = useMemo(() => {
    const { fontName } = applyFontRule({}, family);
    return { textDayFontFamily: fontName, textMonthFontFamily: fontName, textDayHeaderFontFamily: fontName, ...readableTheme(fontName) };
  }, [family]);
  // React takes a new function for a different component type, so creating `Header` on every
  // render would remount the whole header each time. `fontFamily` follows the spread so that it
  // wins over a prop of the same name.
  const header = useMemo(() => {
    const fontFamily = theme.textDayHeaderFontFamily;
    return function Header(props: HeaderProps) {
      return <MonthHeader {...props} fontFamily={fontFamily} />;
    };
  }, [theme]);
  // Keyed by the picked date string and undefined until the first press. Building a fresh object
  // drops the previous day's mark.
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
      customHeader={header}
      theme={theme}
      testID={testID}
    />
  );
}
