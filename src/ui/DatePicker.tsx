/*
 * Turns a press or a focus request into a system picker and hands the pick back as text in the
 * mode's format. Both routes go through one opening function, which takes the start date from the
 * newest props and then splits by platform. Android dialogs report from their own callbacks, while
 * the other branch keeps a draft date in state until it is confirmed. The box draws only the date
 * prop, so a pick shows once the parent passes the new text back.
 */
import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';
import { clampToMode, DATE_MODES, dayjs, limitsOf, openingDate, type DatePickerProps, type DateMode } from './datePickerModes';
import { KitText } from './KitText';

/**
 * A touchable box showing the date text; pressing it opens the system's date
 * or time picker on the shown date, within the mode's limits. Android opens
 * its own dialogs (a date, then a time for "datetime"); iOS shows the wheel in
 * a sheet with "Confirm" and "Cancel".
 */
export function DatePicker(props: DatePickerProps) {
  const { style, customStyles, date, hideText, onDateChange, focus, onFocusHandled, testID, accessibilityLabel } = props;
  const mode: DateMode = props.mode ?? 'date';
  const format = props.format ?? DATE_MODES[mode].format;
  // Undefined means the sheet is closed; a date means it is open with that draft on the wheel.
  const [sheet, setSheet] = useState<Date | undefined>(undefined);
  // Dialog callbacks can run many renders after the one that opened them, so they reach
  // onDateChange through this ref instead of calling an outdated one.
  const latest = useRef(props);
  latest.current = props;

  const open = () => {
    const start = openingDate(latest.current);
    const { min, max } = limitsOf(mode, start);
    if (Platform.OS !== 'android') {
      setSheet(start.toDate());
      return;
    }
    // Serves as the whole pick in "time" mode and as the second step in "datetime" mode. This
    // dialog is given no limits, so its result goes through clampToMode before it is formatted.
    const pickTime = (day: Date) =>
      DateTimePickerAndroid.open({
        value: day,
        mode: 'time',
        is24Hour: true,
        onChange: (event, picked) => {
          // A dismissed dialog calls back too, with another event type. In "datetime" mode,
          // cancelling here also drops the day picked before, as nothing has been reported yet.
          if (event.type !== 'set' || !picked) return;
          latest.current.onDateChange(clampToMode(dayjs(picked), mode).format(format));
        },
      });
    if (mode === 'time') {
      pickTime(start.toDate());
      return;
    }
    DateTimePickerAndroid.open({
      value: start.toDate(),
      mode: 'date',
      minimumDate: min.toDate(),
      maximumDate: max.toDate(),
      positiveButton: { label: 'Confirm' },
      negativeButton: { label: 'Cancel' },
      onChange: (event, picked) => {
        if (event.type !== 'set' || !picked) return;
        if (mode === 'datetime') pickTime(picked);
        else latest.current.onDateChange(dayjs(picked).format(format));
      },
    });
  };

  // Runs when focus changes, so the parent has to turn it off again before a second request
  // counts; onFocusHandled is its cue, sent once the picker is opened, not after a pick.
  useEffect(() => {
    if (!focus) return;
    open();
    onFocusHandled?.();
    // only a new request opens the picker
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focus]);

  const confirm = () => {
    if (sheet) onDateChange(dayjs(sheet).format(format));
    setSheet(undefined);
  };
  const limits = sheet ? limitsOf(mode, dayjs(sheet)) : undefined;

  return (
    <View>
      <TouchableOpacity
        style={[customStyles?.dateInput, style]}
        onPress={open}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? 'select date'}
      >
        {hideText ? null : <KitText style={customStyles?.dateText}>{date}</KitText>}
      </TouchableOpacity>
      {sheet && limits ? (
        <Modal transparent animationType="slide" visible onRequestClose={() => setSheet(undefined)}>
          <View style={styles.backdrop}>
            <View style={styles.sheet}>
              <DateTimePicker
                testID={testID ? `${testID}-picker` : undefined}
                value={sheet}
                mode={mode}
                display="spinner"
                minimumDate={limits.min.toDate()}
                maximumDate={limits.max.toDate()}
                onChange={(_event: DateTimePickerEvent, picked?: Date) => {
                  // Only the draft moves here; Cancel can therefore drop it without the parent
                  // having seen any change.
                  if (picked) setSheet(picked);
                }}
              />
              <View style={styles.buttons}>
                <TouchableOpacity onPress={() => setSheet(undefined)} accessibilityRole="button" style={styles.button}>
                  <KitText>Cancel</KitText>
                </TouchableOpacity>
                <TouchableOpacity onPress={confirm} accessibilityRole="button" style={styles.button}>
                  <KitText style={styles.confirm}>Confirm</KitText>
                </TouchableOpacity>
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: 'white', paddingBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20 },
  button: { padding: 12 },
  confirm: { fontWeight: 'bold' },
});
