/*
 * Checks text fields in three forms, plain, masked and with place suggestions, by drawing them in
 * a whole app and firing toolkit events at their inputs. draw builds and renders the app, input
 * finds the element and nodeOf reads the store, so a test can compare the events run, the value
 * written and the text shown. The place tests share one fixture server, reached through a client
 * that the mocked settings module hands out, and empty its request log before each test. The
 * keyboard helpers are also called directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Control } from '../../definition/types';
import { makeApp, type EventCall } from '../__fixtures__/harness';
import { createPlacesClient, type PlacesClient } from '../../ui/places/placesClient';
import { startPlacesServer, type PlacesServer } from '../../ui/places/__fixtures__/placesServer';
import { keyboardTypeFor, returnKeyFor, submitBehaviorFor } from './keyboard';

/**
 * The name has to start with `mock`: Jest hoists jest.mock above the imports and lets its factory
 * refer to outer variables only under such names.
 */
let mockPlaces: PlacesClient;
// Reads the variable when called, not when the module is mocked, because the client is assigned
// later, in beforeAll. Until then this gives undefined.
jest.mock('../../ui/places/placesSettings', () => ({ appPlacesClient: () => mockPlaces }));

/**
 * The process step takes the event's own name unless another is given, so ev('onChange') has id
 * 'evn_onChange' and runs step 'onChange'.
 */
const ev = (type: string, step = type) => ({ id: `evn_${type}`, type, process: [step] });
/**
 * Style values are records in the definition and bare values once drawn: font(18) ends up as
 * fontSize 18.
 */
const font = (value: number) => ({ type: 'custom', value });
const colour = (value: string) => ({ type: 'custom', value });

/**
 * Looks the node up on each call, so it also gives the state of the moment when called from inside
 * an event script.
 */
function nodeOf(app: ReturnType<typeof makeApp>, id: string) {
  return app.store.getState().application.flattedControls!.get(id)!.control as Control;
}

/**
 * The scripts are run by event processes, and extra adds top-level settings to the app definition,
 * such as the key the place fields need.
 */
async function draw(controls: Control[], scripts: Record<string, (call: EventCall) => void> = {}, extra: Record<string, unknown> = {}) {
  const app = makeApp({ pages: { page_1: { id: 'page_1', tag: 'page', initialPage: true, controls } }, ...extra }, scripts);
  await render(app.element);
  await screen.findByTestId('page-page_1');
  return app;
}

/**
 * Throws when there is no such input, so a test that expects none has to use queryByTestId
 * instead.
 */
const input = (id: string) => screen.getByTestId(`control-${id}-input`);

describe('plain text field', () => {
  it('runs onChange with the new text before writing it as value, and shows what the node holds', async () => {
    const seen: unknown[] = [];
    const app = await draw([{ id: 'ctrl_f', tag: 'ionitem', placeHolder: 'Name', events: [ev('onChange')] }], {
      // Reads the node while the process is running. The undefined expected below proves that the
      // value is written only afterwards.
      onChange: () => seen.push(nodeOf(app, 'ctrl_f').value),
    });
    // Finding the input by label also checks that the placeholder serves as its accessible name.
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    expect(app.events.calls).toEqual([{ controlId: 'ctrl_f', type: 'onChange', eventOutputs: 'Ada' }]);
    expect(seen).toEqual([undefined]);
    expect(nodeOf(app, 'ctrl_f').value).toBe('Ada');
    expect(input('ctrl_f').props.value).toBe('Ada');
    // The shown text follows the node, not just the typing, so a value set by a process must
    // replace what the user typed.
    await act(async () => app.setControl('ctrl_f', { value: 'Set by a process' }));
    expect(input('ctrl_f').props.value).toBe('Set by a process');
  });

  it('passes its settings on to the input', async () => {
    await draw([
      {
        id: 'ctrl_f',
        tag: 'ionitem',
        placeHolder: 'Secret',
        'secure-text-entry': true,
        disabled: true,
        textFieldConfig: { charMax: 4 },
        keyboardType: 'email-address',
        keyboardReturnKeyType: 'send',
        style: { placeHolderColor: colour('#ff0000'), fontSize: font(18), color: colour('#00ff00'), textAlign: 'right' },
      },
    ]);
    // Some settings change name or sense on the way: disabled true becomes editable false, and
    // charMax 4 becomes maxLength 4.
    expect(input('ctrl_f').props).toMatchObject({
      placeholder: 'Secret',
      placeholderTextColor: '#ff0000',
      secureTextEntry: true,
      editable: false,
      maxLength: 4,
      keyboardType: 'email-address',
      returnKeyType: 'send',
    });
    expect(input('ctrl_f')).toHaveStyle({ fontSize: 18, color: '#00ff00', textAlign: 'right' });
  });

  it.each([
    ['a single-line field without blurOnSubmit gives up the focus', {}, 'blurAndSubmit', true],
    ['blurOnSubmit set keeps it', { blurOnSubmit: true }, 'submit', false],
    ['a multi-line field keeps it', { multiline: true }, 'newline', false],
  ])('on submit: %s', async (_name, fields, behaviour, blurs) => {
    await draw([{ id: 'ctrl_f', tag: 'ionitem', ...fields }]);
    expect(input('ctrl_f').props.submitBehavior).toBe(behaviour);
    // The boolean prop has to agree with submitBehavior: it is true for 'blurAndSubmit' and false
    // for the other two.
    expect(input('ctrl_f').props.blurOnSubmit).toBe(blurs);
  });

  it('runs submit, focus and blur with the toolkit event', async () => {
    const app = await draw([{ id: 'ctrl_f', tag: 'ionitem', events: [ev('onSubmitEditing'), ev('onFocus'), ev('onBlur')] }]);
    const event = { nativeEvent: { text: 'x' } };
    await fireEvent(input('ctrl_f'), 'focus', event);
    await fireEvent(input('ctrl_f'), 'submitEditing', event);
    await fireEvent(input('ctrl_f'), 'blur', event);
    // These three events pass the toolkit's event object on whole, unlike onChange, which passes
    // the bare text.
    expect(app.events.calls.map((c) => [c.type, c.eventOutputs])).toEqual([
      ['onFocus', event],
      ['onSubmitEditing', event],
      ['onBlur', event],
    ]);
  });

  it.each([
    ['a plain field', {}],
    ['a masked field', { inputMask: '999' }],
  ])('puts the focus into %s on request and writes focus back as false', async (_name, fields) => {
    // the toolkit mock's native methods are shared by all its inputs
    const focus = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default.focus as jest.Mock;
    // Sets the count back to zero, so calls from earlier tests are not taken for this field's.
    focus.mockClear();
    const app = await draw([{ id: 'ctrl_f', tag: 'ionitem', ...fields }]);
    expect(focus).not.toHaveBeenCalled();
    await act(async () => app.setControl('ctrl_f', { focus: true }));
    // The flag is a one-time request. Writing it back as false is what makes a later true a change
    // again, and so a second request.
    expect(nodeOf(app, 'ctrl_f').focus).toBe(false);
    expect(focus).toHaveBeenCalledTimes(1);
    // An unrelated change to the node must not repeat the request, so the count stays at 1.
    await act(async () => app.setControl('ctrl_f', { placeHolder: 'Other' }));
    expect(focus).toHaveBeenCalledTimes(1);
    // asked again: a new request
    await act(async () => app.setControl('ctrl_f', { focus: true }));
    expect(focus).toHaveBeenCalledTimes(2);
  });

  it('draws the icon first only with a font size and a colour', async () => {
    await draw([
      { id: 'ctrl_a', tag: 'ionitem', iconConfig: { enabled: true, icon: 'camera' }, style: { fontSize: font(20), color: colour('#112233') } },
      { id: 'ctrl_b', tag: 'ionitem', iconConfig: { enabled: true, icon: { name: 'camera', family: 'FontAwesome' } }, style: { fontSize: font(20) } },
    ]);
    expect(screen.getByTestId('control-ctrl_a')).toHaveStyle({ flexDirection: 'row' });
    // The first field has both size and colour, so it holds the icon and the input. The second
    // lacks a colour and holds the input alone.
    expect((screen.getByTestId('control-ctrl_a').children as unknown[]).length).toBe(2);
    expect((screen.getByTestId('control-ctrl_b').children as unknown[]).length).toBe(1);
  });

  it.each([
    ['a number', 12, '12'],
    ['a flag', true, 'true'],
    ['a record', { a: 1 }, ''],
    ['a list', [1, 2], ''],
    ['null', null, ''],
  ])('shows %s written by a process sensibly', async (_name, value, shown) => {
    // 'lots' is not a number, so it must yield no maxLength at all, as checked at the end.
    const app = await draw([{ id: 'ctrl_f', tag: 'ionitem', textFieldConfig: { charMax: 'lots' } }]);
    // A process may write a value of any type. Numbers and flags are shown as text, while records,
    // lists and null show as empty rather than as '[object Object]' or 'null'.
    await act(async () => app.setControl('ctrl_f', { value }));
    expect(input('ctrl_f').props.value).toBe(shown);
    expect(input('ctrl_f').props.maxLength).toBeUndefined();
  });
});

// A keyboard type that the platform lacks falls back to 'default', and so do unknown names and
// values that are not strings, such as 42.
describe('keyboard', () => {
  it.each([
    ['url', 'android', 'default'],
    ['url', 'ios', 'url'],
    ['visible-password', 'android', 'visible-password'],
    ['visible-password', 'ios', 'default'],
    ['no-such-type', 'ios', 'default'],
    [42, 'android', 'default'],
  ])('%s on %s gives %s', (requested, os, expected) => {
    expect(keyboardTypeFor(requested, os)).toBe(expected);
  });

  it('takes the system return key when unset, "done" on a masked field', () => {
    expect(returnKeyFor(undefined, false)).toBeUndefined();
    expect(returnKeyFor(undefined, true)).toBe('done');
    // A requested key wins over the masked field's 'done'.
    expect(returnKeyFor('go', true)).toBe('go');
    // With both flags on, the multi-line 'newline' wins over the 'submit' that blurOnSubmit would
    // give.
    expect(submitBehaviorFor(true, true)).toBe('newline');
  });

  it('asks the toolkit for the Android type on an Android device', async () => {
    const app = makeApp({ pages: { page_1: { id: 'page_1', tag: 'page', initialPage: true, controls: [{ id: 'ctrl_f', tag: 'ionitem', keyboardType: 'url' }] } } });
    // Set before the render, so the field already sees Android when first drawn. 'url' then comes
    // out as 'default', as in the table above.
    (app.processor.root as { platformOS: string }).platformOS = 'android';
    await render(app.element);
    expect((await screen.findByTestId('control-ctrl_f-input')).props.keyboardType).toBe('default');
  });
});

describe('masked text field', () => {
  it('runs onMaskMatched once when the text fills a five-character mask, not on a write-back or another change', async () => {
    const app = await draw([{ id: 'ctrl_m', tag: 'ionitem', inputMask: '99-99', events: [ev('onChange'), ev('onMaskMatched')] }]);
    expect(input('ctrl_m').props.returnKeyType).toBe('done');
    expect(input('ctrl_m').props.placeholder).toBe('');
    // The typed texts are 2, 4 and 5 characters long, and only the last fills the five-character
    // mask.
    await fireEvent.changeText(input('ctrl_m'), '12');
    await fireEvent.changeText(input('ctrl_m'), '12-3');
    await fireEvent.changeText(input('ctrl_m'), '12-34');
    expect(nodeOf(app, 'ctrl_m').value).toBe('12-34');
    // Neither writing the same text back nor changing another field may report the match a second
    // time.
    await act(async () => app.setControl('ctrl_m', { value: '12-34' }));
    await act(async () => app.setControl('ctrl_m', { placeHolder: 'Code' }));
    // The match is reported after the onChange for the same text, and its output is a list holding
    // the text, where onChange gives the text itself.
    expect(app.events.calls.map((c) => [c.type, c.eventOutputs])).toEqual([
      ['onChange', '12'],
      ['onChange', '12-3'],
      ['onChange', '12-34'],
      ['onMaskMatched', ['12-34']],
    ]);
    // a changed text of the same length matches again
    await fireEvent.changeText(input('ctrl_m'), '12-35');
    expect(app.events.calls.filter((c) => c.type === 'onMaskMatched').map((c) => c.eventOutputs)).toEqual([['12-34'], ['12-35']]);
  });

  it('fits typed text to the mask and writes the fitted text', async () => {
    const app = await draw([{ id: 'ctrl_m', tag: 'ionitem', inputMask: '(999) 999', events: [ev('onChange')] }]);
    // The mask has six digit places: 555 fills the first three, 123 the rest, and the 4 is
    // dropped. The brackets and the space come from the mask.
    await fireEvent.changeText(input('ctrl_m'), '5551234');
    expect(nodeOf(app, 'ctrl_m').value).toBe('(555) 123');
    expect(app.events.calls.map((c) => c.eventOutputs)).toEqual(['(555) 123']);
  });

  // Only 9 stands for a digit to be typed. X is copied as it is, so 'ab12' loses its letters and
  // gives 'XX-12', and the numeric mask 99 works like the text '99'.
  it.each([
    ['a mask with letters it does not know', 'XX-99', 'ab12', 'XX-12'],
    ['a mask that is a number', 99, '1a2', '12'],
  ])('draws %s', async (_name, mask, typed, written) => {
    const app = await draw([{ id: 'ctrl_m', tag: 'ionitem', inputMask: mask }]);
    await fireEvent.changeText(input('ctrl_m'), typed);
    expect(nodeOf(app, 'ctrl_m').value).toBe(written);
  });
});

describe('text field with place suggestions', () => {
  let server: PlacesServer;
  // The server has to be up first, because the client is built from its base URL and fetch.
  beforeAll(async () => {
    server = await startPlacesServer();
    mockPlaces = createPlacesClient({ baseUrl: server.baseUrl, fetch: server.fetch });
  });
  afterAll(() => server.close());
  // Empties the log in place, so the array stays the same one and the request counts below start
  // from zero.
  beforeEach(() => server.requests.splice(0));

  // The extras are spread last, so a test can replace a setting, or blank it by passing undefined.
  const placeField = (extra: Record<string, unknown> = {}): Control => ({
    id: 'ctrl_p',
    tag: 'ionitem',
    placeHolder: 'Address',
    placesAutocomplete: true,
    types: 'address',
    components: 'country:mx',
    nearLocation: { latitude: '19.4', longitude: '-99.1', radius: '800' },
    events: [ev('onChange'), ev('onFocus'), ev('onBlur')],
    ...extra,
  });
  const withKey = { googleApis: { googleApiKey: 'test-key' } };

  it('shows a placeholder box and never calls the service without a key', async () => {
    const app = await draw([placeField()]);
    expect(screen.queryByTestId('control-ctrl_p-input')).toBeNull();
    expect(screen.getByLabelText('Address')).toBeTruthy();
    // Writes a value to show that even a change of the field sends no request while there is no
    // key.
    await act(async () => app.setControl('ctrl_p', { value: 'Somewhere' }));
    expect(server.requests).toEqual([]);
  });

  it('suggests places from the second character and makes the place record of the chosen one', async () => {
    const app = await draw([placeField()], {}, withKey);
    await fireEvent(input('ctrl_p'), 'focus', { nativeEvent: {} });
    // One character is too short to search for. The single logged request, with input 'Re', shows
    // that 'R' sent none.
    await fireEvent.changeText(input('ctrl_p'), 'R');
    await fireEvent.changeText(input('ctrl_p'), 'Re');
    const suggestion = await screen.findByLabelText('Avenida Reforma 5, CDMX');
    expect(server.requests).toHaveLength(1);
    // The near location arrives as text parts and is sent joined as 'latitude,longitude', with the
    // radius as a parameter of its own.
    expect(Object.fromEntries(new URL(server.requests[0], 'http://x').searchParams)).toEqual({
      input: 'Re',
      key: 'test-key',
      language: 'en',
      types: 'address',
      components: 'country:mx',
      location: '19.4,-99.1',
      radius: '800',
    });
    await fireEvent.press(suggestion);
    // The place record is not ready as soon as the suggestion is pressed, so the test waits for
    // the event before comparing.
    await waitFor(() => expect(app.events.calls.some((c) => c.type === 'onChange')).toBe(true));
    const place = {
      formattedAddress: 'Avenida Reforma 5, 06600 CDMX, Mexico',
      location: { latitude: 19.43, longitude: -99.15 },
      colony: 'Juárez',
      details: expect.objectContaining({ place_id: 'place-1' }),
    };
    // Typing 'R' and 'Re' ran no onChange, since here only a chosen place counts as a change.
    // onFocus passes nothing, unlike on a plain field.
    expect(app.events.calls.map((c) => [c.type, c.eventOutputs])).toEqual([
      ['onFocus', undefined],
      ['onChange', place],
    ]);
    expect(nodeOf(app, 'ctrl_p').value).toEqual(place);
  });

  it('runs onChange with nothing and clears the value when the text is emptied', async () => {
    const app = await draw([placeField({ value: 'Old' })], {}, withKey);
    expect(input('ctrl_p').props.value).toBe('Old');
    await fireEvent.changeText(input('ctrl_p'), 'O');
    await fireEvent.changeText(input('ctrl_p'), '');
    // Shortening the text to 'O' runs nothing. Only emptying it does, with undefined as the
    // output.
    expect(app.events.calls.map((c) => [c.type, c.eventOutputs])).toEqual([['onChange', undefined]]);
    expect(nodeOf(app, 'ctrl_p')).not.toHaveProperty('value', 'Old');
    expect(nodeOf(app, 'ctrl_p').value).toBeUndefined();
  });

  it.each([
    ['drawn with a value', { value: 'Old' }, undefined],
    ['given a value by a process', {}, 'From a process'],
  ])('clears a value shown as text when the user deletes it at once (%s)', async (_name, extra, later) => {
    const app = await draw([placeField(extra)], {}, withKey);
    // Given after the first draw, so the input has to pick up a text it did not start with.
    if (later) await act(async () => app.setControl('ctrl_p', { value: later }));
    expect(input('ctrl_p').props.value).toBe(later ?? 'Old');
    // Nothing was typed before this, so the clearing has to work from the value shown, not from
    // earlier typing.
    await fireEvent.changeText(input('ctrl_p'), '');
    expect(app.events.calls.map((c) => [c.type, c.eventOutputs])).toEqual([['onChange', undefined]]);
    expect(nodeOf(app, 'ctrl_p').value).toBeUndefined();
  });

  // The location and the radius are checked separately: 'north' drops the location but keeps
  // radius 5, and 'far' drops the radius but keeps '1,2'.
  it.each([
    ['a latitude that is not a number leaves the location out', { latitude: 'north', longitude: '1', radius: '5' }, { radius: '5' }],
    ['a radius that is not a number leaves the radius out', { latitude: '1', longitude: '2', radius: 'far' }, { location: '1,2' }],
    ['no near location leaves both out', undefined, {}],
  ])('%s', async (_name, nearLocation, expected) => {
    // Blanks types and components, so that they do not appear among the parameters compared below.
    await draw([placeField({ nearLocation, types: undefined, components: undefined })], {}, withKey);
    await fireEvent.changeText(input('ctrl_p'), 'Re');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Takes out the text, key and language, leaving just the parameters that come from the near
    // location.
    const { input: _typed, key: _key, language: _language, ...rest } = Object.fromEntries(new URL(server.requests[0], 'http://x').searchParams);
    expect(rest).toEqual(expected);
  });

  it('takes the focus on request and writes focus back as false', async () => {
    const focus = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default.focus as jest.Mock;
    // The mocked focus is shared with the other inputs, so its earlier calls are cleared here as
    // well.
    focus.mockClear();
    const app = await draw([placeField()], {}, withKey);
    await act(async () => app.setControl('ctrl_p', { focus: true }));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(nodeOf(app, 'ctrl_p').focus).toBe(false);
  });

  it('writes the chosen place but runs no onChange on a field with a mask', async () => {
    const app = await draw([placeField({ inputMask: '999' })], {}, withKey);
    await fireEvent(input('ctrl_p'), 'focus', { nativeEvent: {} });
    await fireEvent.changeText(input('ctrl_p'), 'Re');
    await fireEvent.press(await screen.findByLabelText('Avenida Reforma 5, CDMX'));
    // With no onChange to wait for, the test watches the node until the place record is written.
    await waitFor(() => expect(nodeOf(app, 'ctrl_p').value).toMatchObject({ colony: 'Juárez' }));
    // The full list of events holds onFocus alone, so neither the typing nor the choice ran
    // onChange.
    expect(app.events.calls.map((c) => c.type)).toEqual(['onFocus']);
  });
});
