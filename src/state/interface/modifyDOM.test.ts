/*
 * Checks how modifyDOM finds a control, converts the data it is given and writes it at a property
 * path. Most tests change one control of the sample document and read it back through the index.
 * Bad input ends in one of three ways: an alert for an unusable control reference, a thrown error
 * for an invalid path, and silence for an id that is not indexed. The last group covers the misuse
 * report, a side effect that must not disturb the change itself.
 */
import { makeApp } from './__fixtures__/app';

describe('modifyDOM', () => {
  it('sets a style size from its short text and keeps the other style fields', () => {
    const app = makeApp();
    // The short text is split at the colon: "50:%" becomes value 50 with unit "%". Only `width` is
    // replaced, so height and color survive.
    app.call('modifyDOM', { element: 'ctrl_title', property: 'style.width', data: '50:%' });
    expect(app.control('ctrl_title')!.style).toEqual({
      width: { unit: '%', value: 50 },
      height: { unit: 'px', value: 20 },
      color: { type: 'custom', value: 'red' },
    });
    // the document and the index agree
    const page = app.app().buildOrders!.pages!.page_1;
    // Compares identity, not content: document and index must hold the same object, or a reader of
    // one would miss changes made through the other.
    expect(page.controls![0].controls![0]).toBe(app.control('ctrl_title'));
  });

  // A text that reads as a number is stored as that number, so both rows end with 12 and not "12".
  it.each([
    ['the number 12', 12],
    ['the text "12"', '12'],
  ])('sets the text to the number 12 from %s', (_, data) => {
    const app = makeApp();
    app.call('modifyDOM', { element: 'ctrl_title', property: 'text', data });
    expect(app.control('ctrl_title')!.text).toBe(12);
  });

  it('accepts the control as a record and clears its loading placeholder', () => {
    const app = makeApp();
    const lazy = app.control('ctrl_lazy')!;
    expect(lazy.isDynamicLoadingEnabled).toBe(true);
    // Passes the stored control itself as the reference. The change is to `isHidden`, yet it also
    // switches `isDynamicLoadingEnabled` off, while the empty text is kept.
    app.call('modifyDOM', { element: lazy as never, property: 'isHidden', data: 'false' });
    expect(app.control('ctrl_lazy')).toMatchObject({ isHidden: false, isDynamicLoadingEnabled: false, text: '' });
  });

  it('moves a map to its region after any change', () => {
    const app = makeApp();
    app.call('modifyDOM', { element: 'ctrl_map', property: 'region.latitude', data: '3.5' });
    // Starts from latitude 1, longitude 2 and `isFromCallback` true. The text "3.5" becomes a
    // number, longitude stays, and the flag turns false although the path did not name it.
    expect(app.control('ctrl_map')!.region).toEqual({ latitude: 3.5, longitude: 2, isFromCallback: false });
  });

  it('turns a picker items text into one item', () => {
    const app = makeApp();
    app.call('modifyDOM', { element: 'ctrl_pick', property: 'items', data: 'Red|r|x' });
    // The parts between the bars are label and value; the third part, "x", is dropped.
    expect(app.control('ctrl_pick')!.items).toEqual([{ label: 'Red', value: 'r' }]);
  });

  // These references yield no id at all, which is told to the user. An id that merely matches no
  // control is treated differently, in a test further down.
  it.each([
    ['a number', 5],
    ['a list', ['ctrl_title']],
    ['absent', undefined],
    ['null', null],
    ['a record without an id', { tag: 'text' }],
    ['a record with an empty id', { id: '' }],
  ])('shows "The control to modify was not found" for %s', (_, element) => {
    const app = makeApp();
    const before = app.app();
    app.call('modifyDOM', { element: element as never, property: 'text', data: 'x' });
    expect(app.shown()).toEqual([['The control to modify was not found', undefined]]);
    // The same object, not just an equal one: the refused call changed nothing in the application
    // state.
    expect(app.app()).toBe(before);
  });

  // Refused are empty segments, a blank, an underscore and anything that is not a text.
  // "__proto__.x" is among them, so that path cannot be written.
  it.each([[''], ['a..b'], ['.a'], ['a.'], ['style width'], ['a_b'], ['__proto__.x'], [5], [undefined]])(
    'raises for the property %p',
    (property) => {
      const app = makeApp();
      // Raised instead of shown as an alert, so that a process stops at this node. Given an Error,
      // `toThrow` compares the message.
      expect(() => app.call('modifyDOM', { element: 'ctrl_title', property: property as never, data: 1 })).toThrow(
        new Error('Your property is not a valid path'),
      );
    },
  );

  // A well-formed id without a control is passed over quietly: no alert, no error and an unchanged
  // state object.
  it('does nothing for a control that is not indexed', () => {
    const app = makeApp();
    const before = app.app();
    app.call('modifyDOM', { element: 'ctrl_gone', property: 'text', data: 'x' });
    expect(app.app()).toBe(before);
    expect(app.shown()).toEqual([]);
  });

  it('writes "constructor.prototype" paths as plain data', () => {
    const app = makeApp();
    app.call('modifyDOM', { element: 'ctrl_title', property: 'constructor.prototype.polluted', data: 'yes' });
    // A write that followed the inherited `constructor` would reach Object.prototype and be
    // visible on every plain object. The path must instead create an own `constructor` field on
    // the control.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(app.control('ctrl_title')!.constructor).toEqual({ prototype: { polluted: 'yes' } });
  });

  describe('misuse report', () => {
    // Lists and null also have the JavaScript type "object", so all three rows give the same
    // wording in the report.
    it.each([
      ['a record', { a: 1 }, 'text'],
      ['a list', [1], 'value'],
      ['null', null, 'text'],
    ])('reports %s given to a text or value property and still makes the change', (_, data, property) => {
      const app = makeApp();
      app.call('modifyDOM', { element: 'ctrl_title', property, data });
      expect(app.reports).toEqual([
        {
          description: 'Invalid type (object) to use with the property [' + property + ']',
          category: 'functionError',
          appId: 'app_1',
          userUid: 'user_1',
        },
      ]);
      // The report is only a notice; the odd value is stored all the same.
      expect(app.control('ctrl_title')![property]).toEqual(data);
    });

    it('takes the app id from the store when the run has none', () => {
      const app = makeApp();
      app.call('modifyDOM', { element: 'ctrl_title', property: 'text', data: {} }, {}, undefined);
      expect(app.reports.map((r) => r.appId)).toEqual(['app_1']);
    });

    // The misuse check does not depend on finding the control: null data for `text` is reported
    // even though the empty record then leads to the alert.
    it('reports even when the record has no id, before its alert', () => {
      const app = makeApp();
      app.call('modifyDOM', { element: {}, property: 'text', data: null });
      expect(app.reports).toHaveLength(1);
      expect(app.shown()).toEqual([['The control to modify was not found', undefined]]);
    });

    // Each row takes away one of the three conditions for a report: a renderer run, the property
    // `text` or `value`, and data that is an object.
    it.each([
      ['outside a development run', { isRenderer: false }, 'text', {}],
      ['for other properties', {}, 'style', {}],
      ['for plain values', {}, 'text', 'plain'],
    ])('reports nothing %s', (_, options, property, data) => {
      const app = makeApp(options);
      app.call('modifyDOM', { element: 'ctrl_title', property, data });
      expect(app.reports).toEqual([]);
    });

    // Four reporters in turn: one that rejects, one that throws at once, one that never settles
    // and none at all. The change must be in the store right after each call.
    it('neither waits for the report nor fails with it', async () => {
      const rejecting = makeApp({ reportUserAppError: () => Promise.reject(new Error('offline')) });
      // An undefined result shows that the call hands back no promise, so a process has nothing to
      // wait for.
      expect(rejecting.call('modifyDOM', { element: 'ctrl_title', property: 'text', data: [] }).result).toBeUndefined();
      expect(rejecting.control('ctrl_title')!.text).toEqual([]);

      const throwing = makeApp({
        reportUserAppError: () => {
          throw new Error('no callable');
        },
      });
      throwing.call('modifyDOM', { element: 'ctrl_title', property: 'text', data: {} });
      expect(throwing.control('ctrl_title')!.text).toEqual({});

      const pending = makeApp({ reportUserAppError: () => new Promise(() => undefined) });
      pending.call('modifyDOM', { element: 'ctrl_title', property: 'value', data: null });
      expect(pending.control('ctrl_title')!.value).toBeNull();

      const without = makeApp({ reportUserAppError: null });
      without.call('modifyDOM', { element: 'ctrl_title', property: 'text', data: null });
      expect(without.control('ctrl_title')!.text).toBeNull();
      // Gives the rejected report's handlers a turn before the test ends.
      await Promise.resolve();
    });
  });
});
