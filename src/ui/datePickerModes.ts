import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

export type DateMode = 'date' | 'datetime' | 'time';

export interface DateModeSettings {
  /** The text form in which a picked date is handed to the renderer. */
  format: string;
  minDate: string;
  maxDate: string;
}

// Hours are read and written 0-23: a 1-12 hour without a meridiem would turn
// every afternoon pick into the morning.
export const DATE_MODES: Record<DateMode, DateModeSettings> = {
  date: { format: 'DD-MM-YYYY', minDate: '01-01-1000', maxDate: '01-01-3000' },
  datetime: { format: 'DD-MM-YYYY H:mm:ss', minDate: '01-01-1000 01:00:00', maxDate: '01-01-3000 23:59:59' },
  time: { format: 'H:mm:ss', minDate: '01:00:00', maxDate: '23:59:59' },
};

/** The node's `modeDate`, "date" when unset or unknown. */
export function dateModeOf(value: unknown): DateMode {
  return value === 'datetime' || value === 'time' ? value : 'date';
}

/** A date text read in a format; nothing when it does not read as a date. */
export function parseDateText(text: unknown, format: string, now: Dayjs = dayjs()): Dayjs | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  let parsed = dayjs(text.trim(), format);
  if (!parsed.isValid()) return undefined;
  // a time alone belongs to today, not to the year 1900 that a bare time reads as
  if (!/[DMY]/.test(format)) parsed = now.hour(parsed.hour()).minute(parsed.minute()).second(parsed.second()).millisecond(0);
  return parsed;
}

/** The mode's limits as dates (a time's limits fall on the given day). */
export function limitsOf(mode: DateMode, now: Dayjs = dayjs()): { min: Dayjs; max: Dayjs } {
  const settings = DATE_MODES[mode];
  return {
    min: parseDateText(settings.minDate, settings.format, now) as Dayjs,
    max: parseDateText(settings.maxDate, settings.format, now) as Dayjs,
  };
}

/** A date held inside the mode's limits. */
export function clampToMode(date: Dayjs, mode: DateMode): Dayjs {
  const { min, max } = limitsOf(mode, date);
  if (date.isBefore(min)) return min;
  if (date.isAfter(max)) return max;
  return date;
}

/** What the box shows without a value: now, day-month-year and time without leading zeros. */
export function currentDateText(mode: DateMode, now: Dayjs = dayjs()): string {
  if (mode === 'time') return now.format('H:m:s');
  if (mode === 'datetime') return now.format('D-M-YYYY H:m:s');
  return now.format('D-M-YYYY');
}

/**
 * The picked text in the mode's format written again in the node's format.
 * A format that is not text keeps the picked text as it came.
 */
export function reformatDate(picked: string, mode: DateMode, dateFormat: unknown): string {
  const date = parseDateText(picked, DATE_MODES[mode].format);
  if (!date) return picked;
  return typeof dateFormat === 'string' && dateFormat !== '' ? date.format(dateFormat) : picked;
}

export { dayjs };

export interface DatePickerProps {
  style?: import('react-native').StyleProp<import('react-native').ViewStyle>;
  customStyles?: {
    dateIcon?: import('react-native').StyleProp<import('react-native').ViewStyle>;
    dateInput?: import('react-native').StyleProp<import('react-native').ViewStyle>;
    dateText?: import('react-native').StyleProp<import('react-native').TextStyle>;
  };
  /** The text shown in the box. */
  date: string;
  /** The last picked text, in the mode's format: where the picker opens when it reads. */
  pickedDate?: string;
  mode?: DateMode;
  /** The mode's format; picked dates arrive in it. */
  format?: string;
  hideText?: boolean;
  onDateChange: (picked: string) => void;
  /** The picker opens each time this becomes true. */
  focus?: boolean;
  /** Told once a focus request opened the picker. */
  onFocusHandled?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** Where the picker opens: the last pick, else the shown text, else now; always inside the limits. */
export function openingDate(props: Pick<DatePickerProps, 'pickedDate' | 'date' | 'format' | 'mode'>, now: Dayjs = dayjs()): Dayjs {
  const mode = props.mode ?? 'date';
  const format = props.format ?? DATE_MODES[mode].format;
  const found = parseDateText(props.pickedDate, format, now) ?? parseDateText(props.date, format, now) ?? now;
  return clampToMode(found, mode);
}
