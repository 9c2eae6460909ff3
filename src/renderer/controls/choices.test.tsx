/*
 * Tests the picker, radio group, checkbox, switch and slider by drawing a one-page app around them
 * and pressing or moving them as a user would. The tests hand over plain control nodes, act on the
 * screen, then compare the recorded event calls, the node in the store and what is shown. Scripts
 * run while an event is handled, which lets a test see whether the store was written before or
 * after the handler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Control } from '../../definition/types';
import { makeApp, type EventCall } from '../__fixtures__/harness';
import { pickerItemsOf } from './PickerControl';
import { sliderRangeOf } from './SliderControl';

/**
 * The step is named after the event type unless given, so a script keyed "onChange" runs for the
 * onChange event.
 */
const ev = (type: string, step = type) => ({ id: `evn_${type}`, type, process: [step] });
const colour = (value: string) => ({ type: 'custom', value });

/**
 * Looks the node up afresh on each call, so call it again after an action; an object taken earlier
 * shows the state before it.
 */
function nodeOf(app: ReturnType<typeof makeApp>, id: string) {
  return app.store.getState().application.flattedControls!.get(id)!.control as Control;
}

/**
 * Resolves only once the page is on screen, so a test can query its controls straight away.
 */
async function draw(controls: Control[], scripts: Record<string, (call: EventCall) => void> = {}) {
  const app = makeApp({ pages: { page_1: { id: 'page_1', tag: 'page', initialPage: true, controls } } }, scripts);
  await render(app.element);
  await screen.findByTestId('page-page_1');
  return app;
}

const fruits = [
  { name: 'Apple', code: 'a' },
  { name: 'Pear', code: 'p' },
];

async function choose(id: string, label: string) {
  await fireEvent.press(screen.getByTestId(`control-${id}`));
  await fireEvent.press(screen.getByRole('menuitem', { name: label }));
}

describe('picker', () => {
  it('offers the items by propValue and propLabel, runs onChange and writes value and label', async () => {
    const seen: unknown[] = [];
    const app = await draw([{ id: 'ctrl_p', tag: 'Picker', items: fruits, propValue: 'code', propLabel: 'name', events: [ev('onChange')] }], {
      // The script reads app, which is assigned only after draw resolves; that works because
      // onChange first runs on the later press.
      onChange: () => seen.push(nodeOf(app, 'ctrl_p').value),
    });
    expect(screen.getByRole('combobox', { name: 'Select a value' })).toBeTruthy();
    await choose('ctrl_p', 'Pear');
    expect(app.events.calls.map((c) => [c.type, c.eventOutputs])).toEqual([['onChange', 'p']]);
    // Undefined here proves the order: the handler ran before the value was written.
    expect(seen).toEqual([undefined]);
    expect(nodeOf(app, 'ctrl_p')).toMatchObject({ value: 'p', label: 'Pear' });
    expect(screen.getByText('Pear')).toBeTruthy();
  });

  it('runs nothing and writes nothing when the value it has is chosen again', async () => {
    const app = await draw([{ id: 'ctrl_p', tag: 'Picker', items: fruits, propValue: 'code', propLabel: 'name', value: 'a', events: [ev('onChange')] }]);
    // Kept to compare by identity below: the same object afterwards means that no write replaced
    // the node.
    const before = nodeOf(app, 'ctrl_p');
    await choose('ctrl_p', 'Apple');
    expect(app.events.calls).toEqual([]);
    expect(nodeOf(app, 'ctrl_p')).toBe(before);
  });

  it('counts the placeholder as choosing nothing', async () => {
    const app = await draw([{ id: 'ctrl_p', tag: 'Picker', items: fruits, propValue: 'code', propLabel: 'name', value: 'a', placeHolder: 'Fruit', events: [ev('onChange')] }]);
    await choose('ctrl_p', 'Fruit');
    // Choosing the placeholder still counts as a change from "a", so the handler runs once, with
    // undefined.
    expect(app.events.calls.map((c) => c.eventOutputs)).toEqual([undefined]);
    expect(nodeOf(app, 'ctrl_p').value).toBeUndefined();
    expect(nodeOf(app, 'ctrl_p').label).toBeUndefined();
  });

  // The label is taken only from an item whose value has the same type: default 3 finds the item 3
  // but not "3". The value itself is written in all three cases.
  it.each([
    ['the matching item holds the same value', [{ label: 'Three', value: 3 }], { value: 3, label: 'Three' }],
    ['the matching item holds 3 as text: no label', [{ label: 'Three', value: '3' }], { value: 3, label: undefined }],
    ['no item holds it: no label', [{ label: 'One', value: 1 }], { value: 3, label: undefined }],
  ])('takes its default value when shown without one: %s', async (_name, items, written) => {
    const app = await draw([{ id: 'ctrl_p', tag: 'Picker', items, defaultValue: 3 }]);
    expect(nodeOf(app, 'ctrl_p')).toMatchObject(written);
  });

  it('takes the default again when a process clears the value', async () => {
    // The value "x" matches no item yet stays, because the default fills in only for an absent
    // value.
    const app = await draw([{ id: 'ctrl_p', tag: 'Picker', items: [{ label: 'B', value: 'b' }], defaultValue: 'b', value: 'x' }]);
    expect(nodeOf(app, 'ctrl_p').value).toBe('x');
    await act(async () => app.setControl('ctrl_p', { value: undefined }));
    expect(nodeOf(app, 'ctrl_p')).toMatchObject({ value: 'b', label: 'B' });
  });

  // A map counts by its values, list entries that aren't records are skipped, and other input
  // gives no items, so the menu then holds just the placeholder.
  it.each([
    ['a map of items', { k1: { label: 'One', value: 1 }, k2: { label: 'Two', value: 2 } }, ['One', 'Two']],
    ['a list holding nulls and texts', [null, 'loose', { label: 'Two', value: 2 }], ['Two']],
    ['a number', 7, []],
    ['nothing', undefined, []],
  ])('reads %s as items', async (_name, items, labels) => {
    expect(pickerItemsOf(items).map((item) => item.label)).toEqual(labels);
    await draw([{ id: 'ctrl_p', tag: 'Picker', items, value: 'none' }]);
    // a value no item has shows the placeholder
    expect(screen.getByText('Select a value')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('control-ctrl_p'));
    expect(screen.getAllByRole('menuitem').map((o) => o.props.accessibilityLabel)).toEqual(['Select a value', ...labels]);
  });

  it('shows a number value as text and the arrows when asked', async () => {
    // For display, 2 finds the item "2", unlike the label written with a default, which needs the
    // same type.
    await draw([{ id: 'ctrl_p', tag: 'Picker', items: [{ label: 'Two', value: '2' }], value: 2, arrowsEnabled: true }]);
    expect(screen.getByText('Two')).toBeTruthy();
    expect(screen.getByRole('combobox')).toHaveStyle({ width: '90%' });
  });
});

describe('radio group', () => {
  const items = [
    { label: 'Small', value: 's' },
    { label: 'Large', value: 'l' },
  ];

  it('runs onChange with the item value and writes it, by button or label; the selected item does nothing', async () => {
    // Small is selected at the start, so the first press must report nothing and the single
    // recorded call comes from Large.
    const app = await draw([{ id: 'ctrl_r', tag: 'radio', name: 'Size', items, value: 's', formOrientation: 'horizontal', events: [ev('onChange')] }]);
    expect(screen.getByRole('radio', { name: 'Small' }).props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(screen.getByRole('radio', { name: 'Small' }));
    await fireEvent.press(screen.getByText('Large'));
    expect(app.events.calls.map((c) => [c.type, c.eventOutputs])).toEqual([['onChange', 'l']]);
    expect(nodeOf(app, 'ctrl_r').value).toBe('l');
    expect(screen.getByRole('radio', { name: 'Large' }).props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(screen.getByRole('radio', { name: 'Small' }));
    expect(nodeOf(app, 'ctrl_r').value).toBe('s');
    expect(screen.getByTestId('control-ctrl_r')).toHaveStyle({ flexDirection: 'row' });
  });

  it.each([
    ['a map', { a: { label: 'A', value: 1 } }, ['A']],
    ['nulls and repeated values', [null, { label: 'A', value: 1 }, { label: 'B', value: 1 }], ['A', 'B']],
    ['a text', 'A,B', []],
  ])('draws items given as %s', async (_name, given, labels) => {
    await draw([{ id: 'ctrl_r', tag: 'radio', items: given, value: 9 }]);
    expect(screen.queryAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(labels);
  });
});

describe('checkbox and switch', () => {
  it('checkbox: writes the negation first, then runs onChange with the old value; no onLoad', async () => {
    const seen: unknown[] = [];
    // The onLoad event is declared so that its absence from the calls means something; the
    // checkbox turns it off.
    const app = await draw([{ id: 'ctrl_c', tag: 'checkbox', value: false, style: { color: colour('#ff0000'), background: colour('#ffffff') }, events: [ev('onChange'), ev('onLoad')] }], {
      onChange: () => seen.push(nodeOf(app, 'ctrl_c').value),
    });
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(app.events.calls.map((c) => [c.type, c.eventOutputs])).toEqual([['onChange', false]]);
    // The handler already finds true in the store, the reverse of the picker and the switch.
    expect(seen).toEqual([true]);
    expect(nodeOf(app, 'ctrl_c').value).toBe(true);
  });

  it.each([
    ['a text', 'yes', false],
    ['nothing', undefined, false],
    ['true', true, true],
  ])('checkbox ticks for %s only when it is true, and a press writes its negation', async (_name, value, ticked) => {
    const app = await draw([{ id: 'ctrl_c', tag: 'checkbox', value }]);
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: ticked });
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(nodeOf(app, 'ctrl_c').value).toBe(!value);
  });

  it('switch: runs onValueChange with the new state, then writes it', async () => {
    const seen: unknown[] = [];
    // The text "on" is truthy but not true, so the switch starts off, and the handler can be seen
    // to find that text untouched.
    const app = await draw([{ id: 'ctrl_s', tag: 'switch', value: 'on', events: [ev('onValueChange'), ev('onLoad')] }], {
      onValueChange: () => seen.push(nodeOf(app, 'ctrl_s').value),
    });
    expect(screen.getByTestId('control-ctrl_s').props.value).toBe(false);
    await fireEvent(screen.getByTestId('control-ctrl_s'), 'valueChange', true);
    expect(app.events.calls.map((c) => [c.type, c.eventOutputs])).toEqual([
      ['onLoad', undefined],
      ['onValueChange', true],
    ]);
    expect(seen).toEqual(['on']);
    expect(nodeOf(app, 'ctrl_s').value).toBe(true);
  });
});

describe('slider', () => {
  // Waits 150 ms, longer than the 100 ms the slider holds back its reports, inside act so that the
  // resulting updates are applied before the checks.
  const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 150)));

  const slider = (extra: Record<string, unknown> = {}): Control => ({ id: 'ctrl_sl', tag: 'slider', min: 0, max: 10, step: 1, value: 2, events: [ev('onChange')], ...extra });
  const thumb = () => screen.getByTestId('control-ctrl_sl');

  it('reports the last move of a burst after 100 ms and writes a move by the user', async () => {
    const app = await draw([slider()]);
    await fireEvent(thumb(), 'valueChange', 3);
    await fireEvent(thumb(), 'valueChange', 4);
    // Nothing is reported yet, as the delay is still running; after it, only 4 arrives and 3 is
    // dropped.
    expect(app.events.calls).toEqual([]);
    await settle();
    expect(app.events.calls.map((c) => c.eventOutputs)).toEqual([4]);
    expect(nodeOf(app, 'ctrl_sl').value).toBe(4);
  });

  it('draws the thumb in its colour with a border in thumbBorderColor', async () => {
    await draw([slider({ style: { thumbColor: colour('#00ff00'), thumbBorderColor: colour('#ff0000') } })]);
    expect(thumb().props).toMatchObject({ thumbTintColor: '#00ff00', thumbStyle: { borderColor: '#ff0000', borderWidth: 2 } });
  });

  it('moves to a value a process sets, reports it and never writes it back; 0 leaves the thumb', async () => {
    const app = await draw([slider()]);
    expect(thumb().props.value).toBe(2);
    await act(async () => app.setControl('ctrl_sl', { value: 5 }));
    let writes = 0;
    // Subscribed after the process's own change, so the count covers only writes that the slider
    // would make in answer.
    app.store.subscribe(() => writes++);
    await settle();
    expect(thumb().props.value).toBe(5);
    expect(app.events.calls.map((c) => c.eventOutputs)).toEqual([5]);
    expect(writes).toBe(0);
    // A set value of 0 neither moves the thumb from 5 nor adds a second report.
    await act(async () => app.setControl('ctrl_sl', { value: 0 }));
    await settle();
    expect(thumb().props.value).toBe(5);
    expect(app.events.calls).toHaveLength(1);
  });

  // The bounds are put in order, so 10 and 2 become 2 to 10, and equal bounds are widened by one,
  // 3 to 4, to keep a range. Missing bounds give 0 to 100; a missing, negative or unreadable step
  // becomes 0.
  it.each([
    ['texts', '1', '5', '1', { min: 1, max: 5, step: 1 }],
    ['missing bounds', undefined, undefined, undefined, { min: 0, max: 100, step: 0 }],
    ['reversed bounds and a negative step', 10, 2, -1, { min: 2, max: 10, step: 0 }],
    ['equal bounds', 3, 3, 'x', { min: 3, max: 4, step: 0 }],
  ])('draws a range from %s', async (_name, min, max, step, range) => {
    expect(sliderRangeOf(min, max, step)).toEqual(range);
    // The value is no number either, which shows that the range is drawn without a usable value.
    await draw([slider({ min, max, step, value: 'lots' })]);
    expect(thumb().props).toMatchObject({ minimumValue: range.min, maximumValue: range.max });
  });
});
