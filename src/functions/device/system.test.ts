/*
 * Runs the device functions for connection type, platform branch, keyboard, window size, SMS,
 * sharing and recording against a scripted device. A test first sets what the device will answer,
 * then makes the call and awaits settle, because most of the implementations finish on a later
 * turn. It then compares the chains that were started and their outputs, or what the device
 * recorded. Tests build their own setup, so no answer or record carries over from one to the next.
 */
import { deviceSetup, valueOf } from './__fixtures__/deviceCall';

describe('getConnectionType', () => {
  // The last three rows run nothing because the chain table has no entry for them. 'toString' is
  // there because a plain object inherits a member of that name: without the own-property check
  // the lookup would find a function instead of a chain name.
  it.each([
    ['none', ['offline']],
    ['wifi', ['wifi']],
    ['cellular', ['data']],
    ['ethernet', []],
    ['unknown', []],
    ['toString', []],
  ])('on %s runs %p as is', async (connection, chains) => {
    const { call, device } = deviceSetup();
    device.answers.connection = connection;
    const made = call('getConnectionType');
    await made.settle();
    expect(made.names()).toEqual(chains);
    // Outputs still equal to { before: 1 } show that the chain got no value of its own. For rows
    // with no chain the loop body never runs, so the names check above decides those.
    for (const started of made.started) expect(started.outputs).toEqual({ before: 1 });
  });
});

describe('basedOnCurrentOs', () => {
  it.each([['ios', 'onIos'], ['android', 'onAndroid'], ['web', 'onAndroid']])('on %s runs %s', async (platformOS, chain) => {
    const { call } = deviceSetup({ platformOS });
    const made = call('basedOnCurrentOs');
    await made.settle();
    expect(made.started).toEqual([{ name: chain, outputs: { before: 1 } }]);
  });
});

describe('dismissKeyboard and getScreenDimention', () => {
  it('hides the keyboard', async () => {
    const { call, device } = deviceSetup();
    await call('dismissKeyboard').settle();
    expect(device.record.keyboardDismissals).toBe(1);
  });

  it('runs success with the window size', async () => {
    const { call, device } = deviceSetup();
    device.answers.window = { width: 1024, height: 600 };
    const made = call('getScreenDimention');
    await made.settle();
    expect(made.names()).toEqual(['success']);
    expect(valueOf(made.started[0])).toEqual({ width: 1024, height: 600 });
  });
});

describe('readSMSAndroid', () => {
  it('reports a retriever that cannot start', async () => {
    // readSMSAndroid does not look at the platform itself. The failure reaches it as a rejected
    // start, whose text is put behind the fixed prefix.
    const { call } = deviceSetup({ platformOS: 'ios' });
    const made = call('readSMSAndroid');
    await made.settle();
    expect(made.names()).toEqual(['failedToGetMessage']);
    expect(valueOf(made.started[0])).toBe('There was an error: Error: SMS retrieval is not available on this device');
  });

  it('hands on the next message once and lets the listener go', async () => {
    const { call, device } = deviceSetup();
    device.answers.smsAvailable = true;
    const made = call('readSMSAndroid');
    await made.settle();
    // The listener exists only after start has resolved, so the test has to settle before it
    // delivers a message.
    expect(device.smsListenerCount()).toBe(1);
    device.deliverSms({ message: 'Your code is 1234' });
    // By now the callback has removed its listener, so this second message reaches nobody and
    // incomingMessage stays at one run.
    device.deliverSms({ message: 'another' });
    await made.settle();
    expect(made.names()).toEqual(['incomingMessage']);
    expect(valueOf(made.started[0])).toBe('Your code is 1234');
    expect(device.smsListenerCount()).toBe(0);
  });

  it('reports a reading without a message as JSON', async () => {
    const { call, device } = deviceSetup();
    device.answers.smsAvailable = true;
    const made = call('readSMSAndroid');
    await made.settle();
    // An event whose message is not a string takes the failure branch, which prints the whole
    // event rather than just its error member.
    device.deliverSms({ error: 'Timeout Error.' });
    await made.settle();
    expect(valueOf(made.started[0])).toBe('There was an error: {"error":"Timeout Error."}');
  });
});

describe('share', () => {
  it('alerts on an address that is a number and runs shareWasCancel', async () => {
    const { call, alerts, device } = deviceSetup();
    // The number fails the type check before the sheet is opened. The alert comes first, then a
    // throw leads into the same catch as a cancelled sheet, which is why shareWasCancel runs and
    // no share is recorded.
    const made = call('share', { url: 5, title: 't' });
    await made.settle();
    expect(alerts.shown()).toEqual([['Invalid ulr', '5']]);
    expect(made.started).toEqual([{ name: 'shareWasCancel', outputs: { before: 1 } }]);
    expect(device.record.shares).toEqual([]);
  });

  // The implementation ignores what the sheet resolves to, so a dismissal has to arrive as a
  // rejection to run shareWasCancel. A completed share runs no chain.
  it.each([['dismissed', ['shareWasCancel']], [new Error('no sheet'), ['shareWasCancel']], ['shared', []]] as const)(
    'on %p runs %p',
    async (answer, chains) => {
      const { call, device } = deviceSetup();
      device.answers.share = answer as never;
      const made = call('share', { url: 'https://example.com', title: 'Look', message: 'at this' });
      await made.settle();
      expect(device.record.shares).toEqual([{ title: 'Look', message: 'at this', url: 'https://example.com' }]);
      expect(made.names()).toEqual(chains);
    },
  );

  it('shares a content address as its file on Android', async () => {
    const { call, device } = deviceSetup();
    device.answers.files.set('content://media/7', { address: 'file:///app/cache/7.jpg', size: 1 });
    await call('share', { url: 'content://media/7' }).settle();
    expect(device.record.shares).toEqual([{ title: undefined, message: undefined, url: 'file:///app/cache/7.jpg' }]);
  });
});

describe('audio recording', () => {
  it('does nothing without a recorder', async () => {
    const { call } = deviceSetup();
    const start = call('startRecordingAudio');
    const stop = call('stopRecordingAudio');
    await start.settle();
    await stop.settle();
    expect([...start.started, ...stop.started]).toEqual([]);
  });

  it('starts and stops a recorder the root holds', async () => {
    // start counts through this, so it must be called as a method of the recorder and not as a
    // detached function.
    const recorder = { started: 0, start() { this.started += 1; }, stop: async () => 'file:///app/cache/a.m4a' };
    const { call } = deviceSetup({ audioRecorder: recorder });
    const start = call('startRecordingAudio');
    await start.settle();
    const stop = call('stopRecordingAudio');
    await stop.settle();
    expect(recorder.started).toBe(1);
    expect(start.names()).toEqual(['onRecordingStarted']);
    expect(valueOf(stop.started[0])).toBe('file:///app/cache/a.m4a');
  });
});
