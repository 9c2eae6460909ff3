/*
 * Checks the exact addresses that the link functions hand to the device, together with the alerts
 * or chains that follow. The device services record each opened address and can be told to fail,
 * so no other app is involved. Two kinds of failure are kept apart: an opening that rejects later,
 * and one that throws at once. Each function reacts to them in its own way, from silence to an
 * alert or a chain.
 */
import { deviceSetup, valueOf } from './__fixtures__/deviceCall';

describe('makeCall', () => {
  // Separators vanish while '#', ',' and ';' are percent-encoded: '555-1234;890' loses its hyphen
  // and becomes '5551234%3B890'. Letters stay as typed, so ' ext 12' ends up as 'ext12'.
  it.each([
    ['android', '555 123-4567', 'tel:5551234567'],
    ['ios', 5551234, 'telprompt:5551234'],
    ['android', '+1 (555) 000.1111', 'tel:+15550001111'],
    ['android', '*123#', 'tel:*123%23'],
    ['android', '555 123,4567', 'tel:555123%2C4567'],
    ['ios', '555-1234;890', 'telprompt:5551234%3B890'],
    ['android', '1-800-FLOWERS', 'tel:1800FLOWERS'],
    ['android', '+1 555 000 1111 ext 12', 'tel:+15550001111ext12'],
  ])('on %s dials %p as %s', async (platformOS, phoneNumber, address) => {
    const { call, device } = deviceSetup({ platformOS });
    await call('makeCall', { phoneNumber }).settle();
    expect(device.record.opened).toEqual([address]);
  });

  // The rows fail at different checks. 'call me' becomes 'callme', whose characters are all
  // allowed but include no digit; '?', '&', '=' and '%' are not allowed at all, so text that is
  // already encoded is refused too; empty text has nothing to match; the last three are neither
  // text nor number.
  it.each([['call me'], ['555?x=1'], ['555&a=b'], ['555%0A'], [''], [{}], [null], [undefined]])(
    'refuses %p with the alert and dials nothing',
    async (phoneNumber) => {
      const { call, device, alerts } = deviceSetup();
      await call('makeCall', { phoneNumber: phoneNumber as never }).settle();
      expect(device.record.opened).toEqual([]);
      expect(alerts.shown()).toEqual([['[makeCall] Invalid phoneNumber, should be a number or string', undefined]]);
    },
  );

  it('ignores a failed opening', async () => {
    const { call, device, alerts } = deviceSetup();
    // The opening now rejects, and makeCall swallows that; its alert is reserved for a number it
    // refuses.
    device.answers.openFails = () => true;
    await call('makeCall', { phoneNumber: '5' }).settle();
    expect(alerts.shown()).toEqual([]);
  });
});

describe('vibration', () => {
  it('vibrates for the integer read from the entry', async () => {
    const { call, device } = deviceSetup();
    await call('vibration', { vibrationTime: '300' }).settle();
    expect(device.record.vibrations).toEqual([300]);
  });

  // All three make toInteger throw, the negative whole number included, and the alert then shows
  // the original entry as text.
  it.each([['soon'], [-5], [1.5]])('shows the value %p when it is no integer', async (vibrationTime) => {
    const { call, device, alerts } = deviceSetup();
    await call('vibration', { vibrationTime }).settle();
    expect(device.record.vibrations).toEqual([]);
    expect(alerts.shown()).toEqual([['Invalid vibration time', String(vibrationTime)]]);
  });
});

describe('openURL', () => {
  it.each([
    ['example.com/a?b=1', 'http://example.com/a?b=1'],
    ['https://example.com', 'https://example.com'],
    ['http://example.com', 'http://example.com'],
    ['HTTPS://example.com', 'http://HTTPS://example.com'],
    // a script address becomes an ordinary web address and never runs
    ['javascript:alert(1)', 'http://javascript:alert(1)'],
    ['JavaScript:alert(1)', 'http://JavaScript:alert(1)'],
    ['data:text/html,<script>x</script>', 'http://data:text/html,<script>x</script>'],
  ])('opens %p as %p', async (url, address) => {
    const { call, device } = deviceSetup();
    await call('openURL', { url }).settle();
    expect(device.record.opened).toEqual([address]);
  });

  it('alerts on an address that is not text, and on a failed opening', async () => {
    const { call, device, alerts } = deviceSetup();
    // The number is refused before anything is opened, so the first alert comes from the type
    // check and the second from the rejected opening.
    await call('openURL', { url: 42 }).settle();
    device.answers.openFails = () => true;
    await call('openURL', { url: 'example.com' }).settle();
    expect(alerts.shown()).toEqual([
      ['The url to open should be an string', undefined],
      ["The supplied url can't be open", undefined],
    ]);
  });
});

describe('openCalendar', () => {
  it.each([
    ['android', 'content://com.android.calendar/time/'],
    ['ios', 'calshow:'],
  ])('on %s opens %s and runs successProcess as is', async (platformOS, address) => {
    const { call, device } = deviceSetup({ platformOS });
    const made = call('openCalendar');
    await made.settle();
    expect(device.record.opened).toEqual([address]);
    expect(made.started).toEqual([{ name: 'successProcess', outputs: { before: 1 } }]);
  });

  it('runs errorProcess bare when the opening cannot start, and nothing when the opening fails later', async () => {
    const { call, device } = deviceSetup();
    // Throwing synchronously is what reaches the function's catch block; a rejected promise would
    // not, because the function does not await the opening.
    device.links.open = () => {
      throw new Error('no opener');
    };
    const failed = call('openCalendar');
    await failed.settle();
    // Bare means empty outputs: even the earlier { before: 1 }, which successProcess keeps, is
    // gone.
    expect(failed.started).toEqual([{ name: 'errorProcess', outputs: {} }]);

    // A fresh setup is needed because open was replaced on the first one.
    const later = deviceSetup();
    later.device.answers.openFails = () => true;
    const made = later.call('openCalendar');
    await made.settle();
    // successProcess starts right after the opening is requested, so it says nothing about whether
    // the calendar appeared.
    expect(made.names()).toEqual(['successProcess']);
  });
});

describe('openWhatsApp', () => {
  // Empty text counts as missing here, as undefined and null do.
  it.each([[undefined], [null], ['']])('runs onError when the number is %p', async (number) => {
    const { call, device } = deviceSetup();
    const made = call('openWhatsApp', { number: number as never, message: 'hi' });
    await made.settle();
    expect(made.names()).toEqual(['onError']);
    expect(valueOf(made.started[0])).toBe('Number is missing');
    expect(device.record.opened).toEqual([]);
  });

  it('encodes the message and the number, so data cannot add parameters', async () => {
    const { call, device } = deviceSetup();
    const made = call('openWhatsApp', { number: '+34 600&text=x', message: 'Hi & bye?phone=1#' });
    await made.settle();
    expect(device.record.opened).toEqual(['whatsapp://send?text=Hi%20%26%20bye%3Fphone%3D1%23&phone=%2B34%20600%26text%3Dx']);
    // Parsing the address back proves the point: an unencoded number would have added a second
    // text key through its '&text=x'. Splitting at '?' is sound because the one in the message is
    // encoded as %3F.
    const query = new URLSearchParams(device.record.opened[0].split('?')[1]);
    expect([...query.keys()]).toEqual(['text', 'phone']);
    // After a valid number no chain runs; onError for a missing one is the only chain this
    // function starts.
    expect(made.started).toEqual([]);
  });

  it('sends an empty text without a message', async () => {
    const { call, device } = deviceSetup();
    await call('openWhatsApp', { number: 600 }).settle();
    // The text parameter stays in the address with no value, and a numeric number is turned into
    // text.
    expect(device.record.opened).toEqual(['whatsapp://send?text=&phone=600']);
  });
});
