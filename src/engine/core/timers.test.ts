/*
 * Runs the timer functions on a fake clock and checks which callbacks start, at which millisecond
 * and with which outputs. Tests that touch page changes or registered timers pass in a processor
 * whose root they can navigate and inspect. Chronometers and intervals must end at a page change,
 * while debounce and setTimeOut must outlive it. Bad durations must end in an error callback or an
 * alert without setting a timer.
 */
import { makeTestProcessor } from '../processor/__fixtures__/testProcessor';
import { chronometer, debounce, setIntervalFunction, setTimeOut, stopSetInterval } from './timers';
import { alertsForTest, makeCall, run } from './__fixtures__/call';

// The fake clock has to be in place before a function under test sets its timer, or advancing it
// would have no effect.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Two pages are the least that lets a test boot one and then move to the other.
 */
const processorWithPages = () => makeTestProcessor({ buildOrders: { pages: { page_a: { id: 'page_a' }, page_b: { id: 'page_b' } } } });

describe('chronometer', () => {
  it('ticks every second as hh:mm:ss', () => {
    const { processor } = processorWithPages();
    const { started } = run(chronometer(), {}, { processor });
    jest.advanceTimersByTime(999);
    expect(started).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(started[0]).toEqual({ name: 'successProcess', outputs: { before: 1, func_me: '00:00:01' } });
    // 1 s plus 58 s makes 59 ticks, so the latest is at index 58.
    jest.advanceTimersByTime(58_000);
    expect(started[58].outputs.func_me).toBe('00:00:59');
    jest.advanceTimersByTime(1000);
    expect(started[59].outputs.func_me).toBe('00:01:00');
    // 3540 s on top of the first 60 makes 3600 ticks. The last one carries twice in one go:
    // seconds reset to 0, minutes reach 60 and reset, hours become 1.
    jest.advanceTimersByTime(3600_000 - 60_000);
    expect(started[3599].outputs.func_me).toBe('01:00:00');
  });

  it('stops when any chronometer runs again, and starts anew on the run after', () => {
    const { processor, root } = processorWithPages();
    const first = run(chronometer(), {}, { processor });
    jest.advanceTimersByTime(2000);
    // This run finds a registered timer, clears it and returns without starting its own, so
    // neither run ticks afterwards.
    const second = run(chronometer(), {}, { processor });
    expect(root.arrayTimers).toHaveLength(0);
    jest.advanceTimersByTime(5000);
    expect(first.started).toHaveLength(2);
    expect(second.started).toHaveLength(0);
    // The list of timers is empty again, and the counters belong to each run, so this one begins
    // at 00:00:01.
    const third = run(chronometer(), {}, { processor });
    jest.advanceTimersByTime(1000);
    expect(third.started.map((s) => s.outputs.func_me)).toEqual(['00:00:01']);
  });

  it('stops at a page change', () => {
    const { processor, root } = processorWithPages();
    const { started } = run(chronometer(), {}, { processor });
    // The clock stands still during navigation, so an empty list means the timer was stopped
    // before its first second was over.
    root.routerHandler.boot('page_a');
    root.routerHandler.push('page_b');
    jest.advanceTimersByTime(5000);
    expect(started).toEqual([]);
  });
});

describe('debounce', () => {
  it('fires only the last run of a node within a pause', () => {
    // The table of pending timers lives in the closure of one debounce() result. Both calls must
    // go through the same instance, or the second could not cancel the first.
    const shared = debounce();
    const first = makeCall({ timeMilliSeconds: 500 }, { lastFunctionsOutputs: { from: 'first' } });
    const second = makeCall({ timeMilliSeconds: '500' }, { lastFunctionsOutputs: { from: 'second' } });
    shared(first.call);
    jest.advanceTimersByTime(100);
    shared(second.call);
    // The second run came at 100 ms and restarts the pause, so it is due at 600 ms; this stops at
    // 599.
    jest.advanceTimersByTime(499);
    expect(second.started).toEqual([]);
    jest.advanceTimersByTime(1);
    // The long extra wait shows that the cancelled first run does not fire late and the second
    // does not repeat.
    jest.advanceTimersByTime(5000);
    expect(first.started).toEqual([]);
    expect(second.started).toEqual([{ name: 'onActivated', outputs: { from: 'second' } }]);
  });

  // [what differs between the two runs, how the second call is set up]
  it.each<[string, (call: ReturnType<typeof makeCall>['call']) => void]>([
    ['two nodes', (call) => (call.functionId = 'func_other')],
    ['one node in two list items', (call) => (call.itemContext = { id: 'item_2', data: {} })],
  ])('keeps a timer of its own for %s: both fire', (_what, second) => {
    const shared = debounce();
    const first = makeCall({ timeMilliSeconds: 500 }, { lastFunctionsOutputs: { from: 'first' } });
    first.call.itemContext = { id: 'item_1', data: {} };
    const other = makeCall({ timeMilliSeconds: 300 }, { lastFunctionsOutputs: { from: 'second' } });
    // Both calls start out with the same item, so the override that follows makes the only
    // difference in the timer's key: either the node or the item id.
    other.call.itemContext = { id: 'item_1', data: {} };
    second(other.call);
    shared(first.call);
    jest.advanceTimersByTime(100);
    shared(other.call);
    // The other run was set at 100 ms with a pause of 300, so it is due at 400 ms, and this stops
    // at 399. The first run is due at 500 ms, after the one started later.
    jest.advanceTimersByTime(299);
    expect([first.started, other.started]).toEqual([[], []]);
    jest.advanceTimersByTime(1);
    expect(other.started).toEqual([{ name: 'onActivated', outputs: { from: 'second' } }]);
    jest.advanceTimersByTime(100);
    expect(first.started).toEqual([{ name: 'onActivated', outputs: { from: 'first' } }]);
    jest.advanceTimersByTime(5000);
    expect([first.started.length, other.started.length]).toEqual([1, 1]);
  });

  it('fires a node again after its pause ended', () => {
    const shared = debounce();
    const { call, started } = makeCall({ timeMilliSeconds: 100 });
    shared(call);
    jest.advanceTimersByTime(100);
    // The first timer has already fired and left the table. These two runs at the same moment
    // collapse into one, giving two activations in total.
    shared(call);
    shared(call);
    jest.advanceTimersByTime(100);
    expect(started.map((s) => s.name)).toEqual(['onActivated', 'onActivated']);
    // Nothing may be left ticking once the last pause is over.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('survives a page change', () => {
    const { processor, root } = processorWithPages();
    const { started } = run(debounce(), { timeMilliSeconds: 100 }, { processor });
    root.routerHandler.boot('page_a');
    root.routerHandler.push('page_b');
    jest.advanceTimersByTime(100);
    expect(started.map((s) => s.name)).toEqual(['onActivated']);
  });

  it('starts onError with the error text and leaves a pending run alone', () => {
    const shared = debounce();
    const pending = makeCall({ timeMilliSeconds: 200 });
    shared(pending.call);
    // The text fails the integer conversion before the table is looked at, so the pending timer is
    // neither cleared nor replaced.
    const bad = makeCall({ timeMilliSeconds: '1.5' });
    shared(bad.call);
    expect(bad.started).toEqual([{ name: 'onError', outputs: { before: 1, func_me: 'Error: Entry var value is not a valid integer' } }]);
    jest.advanceTimersByTime(200);
    expect(pending.started.map((s) => s.name)).toEqual(['onActivated']);
  });
});

describe('setTimeOut', () => {
  // 20 is the inclusive upper limit, and ' 5 ' shows that text with spaces around the number is
  // accepted.
  it.each([[20], [' 5 '], [1]])('starts onDone after %p seconds, also after a page change', (delay) => {
    const { processor, root } = processorWithPages();
    const { host } = alertsForTest();
    const { started } = run(setTimeOut({ alerts: host }), { delay }, { processor });
    root.routerHandler.boot('page_a');
    root.routerHandler.push('page_b');
    jest.advanceTimersByTime(Number(delay) * 1000 - 1);
    expect(started).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(started).toEqual([{ name: 'onDone', outputs: { before: 1 } }]);
    // A valid delay must not raise an alert either.
    expect(host.pending()).toEqual([]);
  });

  // The first two rows convert and then exceed the limit; the last two already fail in the
  // conversion. The message for ' 30 ' shows the converted number, without its spaces.
  it.each([
    [21, 'Invalid delay', 'Your delay 21 must be less than or equal to 20 seconds'],
    [' 30 ', 'Invalid delay', 'Your delay 30 must be less than or equal to 20 seconds'],
    ['-1', 'Invalid number', 'Error: Entry var value is not a valid integer'],
    ['soon', 'Invalid number', 'Error: Cannot convert [soon] to number'],
  ])('alerts for %p and sets no timer', (delay, title, message) => {
    const { host, shown } = alertsForTest();
    const { started } = run(setTimeOut({ alerts: host }), { delay });
    // A minute is longer than the 21 and 30 seconds asked for, so a timer set by mistake would
    // have fired by now.
    jest.advanceTimersByTime(60_000);
    expect(started).toEqual([]);
    expect(shown()).toEqual([[title, message]]);
  });
});

describe('setInterval and stopSetInterval', () => {
  it('registers an interval, hands its handle to onRegister and runs onDone every period until stopped', () => {
    const { processor, root } = processorWithPages();
    const { host } = alertsForTest();
    const { started } = run(setIntervalFunction({ alerts: host }), { time: 2 }, { processor });
    // onRegister starts during the run itself, before the clock moves, so a chain can store the
    // handle before the first period ends.
    expect(started.map((s) => s.name)).toEqual(['onRegister']);
    const handle = started[0].outputs.func_me;
    expect(root.arrayIntervals).toEqual([handle]);
    // 6 s at a period of 2 s gives three onDone starts, which follow the onRegister at index 0.
    jest.advanceTimersByTime(6000);
    expect(started.slice(1)).toEqual([1, 2, 3].map(() => ({ name: 'onDone', outputs: { before: 1 } })));

    // The stop must use the same processor, because its root keeps the list that the handle is
    // removed from.
    const stop = run(stopSetInterval(), { intervalId: handle }, { processor });
    expect(stop.started).toEqual([{ name: 'done', outputs: { before: 1 } }]);
    expect(root.arrayIntervals).toEqual([]);
    jest.advanceTimersByTime(6000);
    // Still one onRegister and three onDone: another 6 s added nothing.
    expect(started).toHaveLength(4);
  });

  it('runs a period of 0 once a second instead of flooding the thread', () => {
    // The period is raised to at least 1 s, so 3 s bring three runs.
    const { processor } = processorWithPages();
    const { started } = run(setIntervalFunction({ alerts: alertsForTest().host }), { time: 0 }, { processor });
    jest.advanceTimersByTime(3000);
    expect(started.filter((s) => s.name === 'onDone')).toHaveLength(3);
  });

  it('stops at a page change', () => {
    const { processor, root } = processorWithPages();
    const { started } = run(setIntervalFunction({ alerts: alertsForTest().host }), { time: 1 }, { processor });
    root.routerHandler.boot('page_a');
    // Uses replace where the chronometer test uses push; both count as a page change.
    root.routerHandler.replace('page_b');
    jest.advanceTimersByTime(3000);
    expect(started.map((s) => s.name)).toEqual(['onRegister']);
    expect(root.arrayIntervals).toEqual([]);
  });

  // The map with a text under stop checks that having the property is not enough: it must be a
  // function to count as a handle.
  it.each([[undefined], ['abc'], [{ stop: 'no' }]])('with the never-registered handle %p starts done and leaves intervals running', (intervalId) => {
    const { processor, root } = processorWithPages();
    const { started } = run(setIntervalFunction({ alerts: alertsForTest().host }), { time: 1 }, { processor });
    const stop = run(stopSetInterval(), { intervalId: intervalId as never }, { processor });
    expect(stop.started.map((s) => s.name)).toEqual(['done']);
    jest.advanceTimersByTime(2000);
    expect(started.filter((s) => s.name === 'onDone')).toHaveLength(2);
    expect(root.arrayIntervals).toHaveLength(1);
  });

  // '021' converts to 21 and is refused, but the message repeats the entry as it was given, where
  // setTimeOut shows the converted number.
  it.each([
    [21, 'Invalid time', 'Your time 21 must be less than or equal to 20 seconds'],
    ['021', 'Invalid time', 'Your time 021 must be less than or equal to 20 seconds'],
    ['x', 'Invalid number', 'Error: Cannot convert [x] to number'],
  ])('alerts for %p and registers nothing', (time, title, message) => {
    const { processor, root } = processorWithPages();
    const { host, shown } = alertsForTest();
    const { started } = run(setIntervalFunction({ alerts: host }), { time }, { processor });
    expect(started).toEqual([]);
    expect(root.arrayIntervals).toEqual([]);
    expect(shown()).toEqual([[title, message]]);
  });
});
