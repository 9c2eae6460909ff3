/*
 * Covers date handling in two layers: the pure functions that show, clamp, choose and reformat
 * dates, and the drawn date picker and calendar. The picker tests fix the clock, render a one-page
 * app, open the picker by a press or a focus request, and read the node in the store to see what
 * was written. The calendar reports a pressed day as an event and leaves its node alone, which is
 * checked by comparing the node before and after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Control } from '../../definition/types';
import { clampToMode, currentDateText, dayjs, limitsOf, openingDate, reformatDate } from '../../ui/datePickerModes';
import { makeApp } from '../__fixtures__/harness';

const ev = (type: string, step = type) => ({ id: `evn_${type}`, type, process: [step] });

/**
 * Looks the node up in the store at each call, so calling it before and after an action and
 * comparing with `toBe` shows whether the node was replaced. The id must exist, as the lookup is
 * not guarded.
 */
function nodeOf(app: ReturnType<typeof makeApp>, id: string) {
  return app.store.getState().application.flattedControls!.get(id)!.control as Control;
}

async function draw(controls: Control[]) {
  const app = makeApp({ pages: { page_1: { id: 'page_1', tag: 'page', initialPage: true, controls } } });
  await render(app.element);
  await screen.findByTestId('page-page_1');
  return app;
}

/**
 * Months count from 0, so this is 5 March 2026, 14:07:09 local time. Day, month, minute and second
 * are single digits, which makes added zeros show up, and the hour lies after noon.
 */
const MARCH_5 = new Date(2026, 2, 5, 14, 7, 9);

describe('date modes', () => {
  it.each([
    ['date', '5-3-2026'],
    ['datetime', '5-3-2026 14:7:9'],
    ['time', '14:7:9'],
  ] as const)('shows now without leading zeros in %s mode', (mode, shown) => {
    expect(currentDateText(mode, dayjs(MARCH_5))).toBe(shown);
  });

  it.each([
    ['date', '05-03-2026', 'YYYY/MM/DD', '2026/03/05'],
    ['datetime', '05-03-2026 14:30:00', 'DD.MM.YYYY HH:mm', '05.03.2026 14:30'],
    ['time', '9:05:00', 'HH:mm', '09:05'],
    ['date', '05-03-2026', undefined, '05-03-2026'],
    ['date', 'not a date', 'YYYY', 'not a date'],
  ] as const)('writes a %s pick of %s in the format %s', (mode, picked, format, value) => {
    // Picks are read day first. Without a format, or when the pick cannot be read, the text comes
    // back unchanged, as the last two cases show.
    expect(reformatDate(picked, mode, format)).toBe(value);
  });

  it('keeps an afternoon pick in the afternoon', () => {
    // Gives '05-03-2026 14:07:09'; `H` is the 24-hour token, and a 12-hour `h` would turn the hour
    // into 2 and lose the afternoon.
    const picked = dayjs(MARCH_5).format('DD-MM-YYYY H:mm:ss');
    expect(reformatDate(picked, 'datetime', 'HH:mm')).toBe('14:07');
  });

  it('offers no time before one o\'clock in time mode, and holds dates inside the years 1000 to 3000', () => {
    const day = dayjs(MARCH_5);
    // 00:30 lies below the lower limit of time mode and is moved up to 01:00:00, while 23:59:59 is
    // still inside and stays.
    expect(clampToMode(day.hour(0).minute(30), 'time').format('HH:mm:ss')).toBe('01:00:00');
    expect(clampToMode(day.hour(23).minute(59).second(59), 'time').format('HH:mm:ss')).toBe('23:59:59');
    expect(limitsOf('date', day).min.format('YYYY-MM-DD')).toBe('1000-01-01');
    expect(clampToMode(dayjs('3100-01-01'), 'date').format('YYYY-MM-DD')).toBe('3000-01-01');
  });

  it.each([
    ['the last pick', { pickedDate: '07-04-2026', date: '1999/01/01' }, '2026-04-07'],
    ['the shown text when it reads', { date: '5-3-2026' }, '2026-03-05'],
    ['now when nothing reads', { date: 'soon', pickedDate: 42 as unknown as string }, '2026-03-05'],
    ['the earliest day for a date outside the bounds', { date: '', pickedDate: '01-01-0900' }, '1000-01-01'],
  ])('opens on %s', (_name, props, day) => {
    // The order of preference is `pickedDate`, then `date`, then now. In the first case both can
    // be read and the pick wins; the year 900 is readable but below the minimum, so it is clamped
    // and not replaced by now.
    expect(openingDate({ mode: 'date', ...props }, dayjs(MARCH_5)).format('YYYY-MM-DD')).toBe(day);
  });
});

describe('date picker', () => {
  beforeEach(() => {
    // The clock starts at `MARCH_5`, while the listed timers stay real because rendering and
    // `findByTestId` wait on them.
    jest.useFakeTimers({ now: MARCH_5, doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'setInterval', 'clearInterval', 'queueMicrotask', 'nextTick'] });
  });
  afterEach(() => jest.useRealTimers());

  it('shows today without a value and fires no events, not even onLoad', async () => {
    const app = await draw([{ id: 'ctrl_d', tag: 'datePicker', dateFormat: 'YYYY-MM-DD', events: [ev('onLoad')] }]);
    expect(screen.getByText('5-3-2026')).toBeTruthy();
    expect(app.events.calls).toEqual([]);
  });

  it('writes the picked text as date and the formatted text as value', async () => {
    const app = await draw([{ id: 'ctrl_d', tag: 'datePicker', modeDate: 'datetime', dateFormat: 'YYYY-MM-DD HH:mm', value: 'anything' }]);
    expect(screen.getByText('anything')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('control-ctrl_d'));
    // the host picker reports the time of the wheel
    await fireEvent(screen.getByTestId('control-ctrl_d-picker'), 'change', { nativeEvent: { timestamp: new Date(2026, 5, 1, 16, 45, 0).getTime() } });
    await fireEvent.press(screen.getByText('Confirm'));
    // The pick of 1 June 2026, 16:45 is stored twice: as `date` in the fixed day-first form and as
    // `value` in the control's own `dateFormat`.
    expect(nodeOf(app, 'ctrl_d')).toMatchObject({ date: '01-06-2026 16:45:00', value: '2026-06-01 16:45' });
    expect(screen.queryByText('Confirm')).toBeNull();
  });

  it('cancel writes nothing', async () => {
    const app = await draw([{ id: 'ctrl_d', tag: 'datePicker', dateFormat: 'YYYY' }]);
    const before = nodeOf(app, 'ctrl_d');
    await fireEvent.press(screen.getByTestId('control-ctrl_d'));
    await fireEvent.press(screen.getByText('Cancel'));
    expect(nodeOf(app, 'ctrl_d')).toBe(before);
  });

  it('opens on a focus request and writes focus back as false', async () => {
    const app = await draw([{ id: 'ctrl_d', tag: 'datePicker', modeDate: 'time', dateFormat: 'HH:mm' }]);
    expect(screen.queryByText('Confirm')).toBeNull();
    await act(async () => app.setControl('ctrl_d', { focus: true }));
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(nodeOf(app, 'ctrl_d').focus).toBe(false);
    // The limit reaches the picker as milliseconds: 01:00 on the current day, the same lower bound
    // that `clampToMode` applies in time mode.
    expect(screen.getByTestId('control-ctrl_d-picker').props.minimumDate).toBe(new Date(2026, 2, 5, 1, 0, 0).getTime());
  });

  it.each([
    ['an unknown mode reads as date', { modeDate: 'week' }, '5-3-2026'],
    ['a number value shows as text', { value: 20260305 }, '20260305'],
    ['a record value shows today', { value: { day: 5 } }, '5-3-2026'],
  ])('%s', async (_name, fields, shown) => {
    // `dateFormat` is 'YYYY' in these cases, yet today is shown as 5-3-2026: the format shapes the
    // stored value, not the text shown when there is none.
    await draw([{ id: 'ctrl_d', tag: 'datePicker', dateFormat: 'YYYY', ...fields }]);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('calendar', () => {
  it('runs onChange with the pressed day and writes nothing', async () => {
    const app = await draw([{ id: 'ctrl_c', tag: 'calendar', config: { current: '2026-03-05', minDate: '2026-03-02', maxDate: '2026-03-20' }, events: [ev('onChange')] }]);
    const before = nodeOf(app, 'ctrl_c');
    await fireEvent.press(screen.getByText('10'));
    expect(app.events.calls).toEqual([
      { controlId: 'ctrl_c', type: 'onChange', eventOutputs: expect.objectContaining({ dateString: '2026-03-10', day: 10, month: 3, year: 2026 }) },
    ]);
    expect(nodeOf(app, 'ctrl_c')).toBe(before);
  });

  it.each([
    ['no config', undefined],
    ['a config that is a text', 'soon'],
    ['dates that do not read', { current: 'tomorrow', minDate: 5, maxDate: null }],
  ])('draws a month with %s', async (_name, config) => {
    await draw([{ id: 'ctrl_c', tag: 'calendar', config }]);
    expect(screen.getByTestId('control-ctrl_c')).toBeTruthy();
  });
});
