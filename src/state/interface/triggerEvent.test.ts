/*
 * Fires events on controls of a fixture app and checks two results: the `triggeredEvent` field
 * left on the control, and the chain started afterwards. The field is read straight after the
 * call, the chain after a flush. Bad input must start the error chain and leave the state
 * untouched, whereas a control id that is simply not indexed still counts as success.
 */
import { makeApp } from './__fixtures__/app';

/**
 * Lets queued promise callbacks finish, so that the started chain has been recorded before it is
 * compared.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('triggerEvent', () => {
  it('sets the event name on the control and runs success with the earlier outputs', async () => {
    const app = makeApp();
    const { started } = app.call('triggerEvent', { control: 'ctrl_title', eventName: 'onPress' });
    expect(app.control('ctrl_title')).toMatchObject({ triggeredEvent: 'onPress', text: 'Hello' });
    await flush();
    expect(started).toEqual([{ name: 'success', outputs: { before: 1 } }]);
  });

  it('makes a new control when the same event is fired again', () => {
    const app = makeApp();
    app.call('triggerEvent', { control: { id: 'ctrl_title' }, eventName: 'onPress' });
    const first = app.control('ctrl_title');
    app.call('triggerEvent', { control: { id: 'ctrl_title' }, eventName: 'onPress' });
    // Identity is what counts here: the event name is equal both times, so only a new record tells
    // the second firing from the first.
    expect(app.control('ctrl_title')).not.toBe(first);
    expect(app.control('ctrl_title')!.triggeredEvent).toBe('onPress');
  });

  it('runs success and changes nothing for a control that is not indexed', async () => {
    const app = makeApp();
    const before = app.app();
    const { names } = app.call('triggerEvent', { control: 'ctrl_gone', eventName: 'onPress' });
    await flush();
    // The very same state object is expected, which rules out even an update that writes equal
    // values.
    expect(app.app()).toBe(before);
    expect(names()).toEqual(['success']);
  });

  // The last row has both inputs wrong and expects the control's message, which pins the order of
  // the checks: null is refused as a control before the event name is looked at.
  it.each([
    ['a control that is neither text nor record', 7, 'onPress', 'The control to execute trigger event was not found.'],
    ['an absent control', undefined, 'onPress', 'The control to execute trigger event was not found.'],
    ['a record without an id', { name: 'x' }, 'onPress', 'The control to execute trigger event was not found.'],
    ['a missing event name', 'ctrl_title', undefined, 'Event name must be a string and is required.'],
    ['an empty event name', 'ctrl_title', '', 'Event name must be a string and is required.'],
    ['an event name that is not a text', 'ctrl_title', 3, 'Event name must be a string and is required.'],
    ['a bad control and a bad event name', null, '', 'The control to execute trigger event was not found.'],
  ])('runs error for %s', async (_, control, eventName, message) => {
    const app = makeApp();
    const before = app.app();
    const { started } = app.call('triggerEvent', { control: control as never, eventName: eventName as never });
    await flush();
    // The message joins the earlier outputs instead of replacing them, so `before` has to survive.
    expect(started).toEqual([{ name: 'error', outputs: { before: 1, func_me: message } }]);
    expect(app.app()).toBe(before);
  });
});
