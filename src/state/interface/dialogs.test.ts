/*
 * Checks how the alert, the confirmation and the toast turn entry values into text, and which
 * callback chain an answered confirmation starts. Each test makes its own app, calls the function
 * as a node would be called and reads the outcome from the alert host. Answers go through the host
 * as well, by pressing a button or dismissing the dialog, and the chains this starts are read from
 * the recorded call after a flush.
 */
import { makeApp } from './__fixtures__/app';

/**
 * Chains are started without being awaited; setImmediate fires after the queued promise callbacks,
 * so by then they have been recorded.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('sendAlert', () => {
  // Absent and null differ: undefined becomes the empty text before anything else, while null
  // counts as an object and is written as the JSON text "null".
  it.each([
    ['texts', 'Hi', 'there', 'Hi', 'there'],
    ['absent values', undefined, undefined, '', ''],
    ['a record and a list', { a: 1 }, [1, 'x'], '{"a":1}', '[1,"x"]'],
    ['null and a number', null, 3, 'null', '3'],
    ['a boolean', true, false, 'true', 'false'],
  ])('shows %s with one "Ok" button', (_, title, subtitle, shownTitle, shownMessage) => {
    const app = makeApp();
    app.call('sendAlert', { title: title as never, subtitle: subtitle as never });
    const [dialog] = app.alerts.pending();
    expect([dialog.title, dialog.message]).toEqual([shownTitle, shownMessage]);
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Ok']);
  });
});

describe('confirmationAlert', () => {
  it('shows "Cancel" then "Accept" when no labels are given', () => {
    const app = makeApp();
    app.call('confirmationAlert', { title: 'Sure?', subtitle: { n: 1 } });
    const [dialog] = app.alerts.pending();
    expect([dialog.title, dialog.message]).toEqual(['Sure?', '{"n":1}']);
    // This order fixes the indexes used for pressing below: 0 is cancel, 1 is accept.
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Cancel', 'Accept']);
  });

  it('uses the labels that are texts', () => {
    const app = makeApp();
    // A label must be a text to count, so the 0 is ignored and "Cancel" stays, though it is not
    // absent.
    app.call('confirmationAlert', { title: 1, acceptText: 'Yes', cancelText: 0 });
    const [dialog] = app.alerts.pending();
    expect(dialog.title).toBe('1');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes']);
  });

  it.each([
    [0, 'onCancel'],
    [1, 'onAccept'],
  ])('button %p runs %s with a copy of the earlier outputs', async (index, chain) => {
    const app = makeApp();
    const outputs = { before: 1 };
    const { started } = app.call('confirmationAlert', { title: 'Sure?' }, outputs);
    // Opening the dialog starts nothing; the chain depends on the answer.
    expect(started).toEqual([]);
    app.alerts.press(app.alerts.pending()[0].id, index);
    await flush();
    expect(started).toEqual([{ name: chain, outputs: { before: 1 } }]);
    // Equal content is not enough: the chain needs its own map, or later changes to the caller's
    // outputs would show up in it.
    expect(started[0].outputs).not.toBe(outputs);
  });

  // Dismissing is a third outcome beside the two buttons: it presses neither, so not even onCancel
  // runs, yet the dialog leaves the pending list.
  it('runs no chain when dismissed', async () => {
    const app = makeApp();
    const { started } = app.call('confirmationAlert', { title: 'Sure?' });
    const [dialog] = app.alerts.pending();
    expect(dialog.options.cancelable).toBe(true);
    app.alerts.dismiss(dialog.id);
    await flush();
    expect(started).toEqual([]);
    expect(app.alerts.pending()).toEqual([]);
  });
});

describe('toastNotification', () => {
  // A text is shown as it is, without JSON quotes. Absent has no JSON text and falls back to the
  // empty one.
  it.each([
    ['a text', 'Saved', 'Saved'],
    ['a record', { ok: true }, '{"ok":true}'],
    ['a number', 4, '4'],
    ['null', null, 'null'],
    ['absent', undefined, ''],
  ])('shows %s', (_, message, shown) => {
    const app = makeApp();
    app.call('toastNotification', { message: message as never });
    expect(app.alerts.toasts()).toEqual([shown]);
  });
});
