// Timer functions. Chronometers and intervals are registered with the root
// processor, which stops them at every page change; one-shot timers
// (setTimeOut, debounce) are not and fire after a page change too.
import type { AlertService } from '../../platform/alerts';
import { errorText, toInteger } from '../numbers';
import type { FunctionImplementation, TimerHandle } from '../types';
import { toText, type Value } from '../value';
import { entry, outputsWith, startCallback } from './callbacks';

const MAX_SECONDS = 20;
// A period of 0 passes the conversion; firing every turn of the event loop
// would starve the app, so intervals never run more often than once a second.
const MIN_INTERVAL_SECONDS = 1;

const twoDigits = (n: number) => (n < 10 ? '0' + n : String(n));

export const chronometer = (): FunctionImplementation => (call) => {
  const root = call.processor.root;
  // A second run of any chronometer stops the one that is running.
  if (root.arrayTimers.length > 0) {
    root.clearTimers();
    return undefined;
  }
  let hours = 0;
  let minutes = 0;
  let seconds = 0;
  const id = setInterval(() => {
    seconds += 1;
    if (seconds === 60) {
      seconds = 0;
      minutes += 1;
    }
    if (minutes === 60) {
      minutes = 0;
      hours += 1;
    }
    startCallback(call, 'successProcess', outputsWith(call, twoDigits(hours) + ':' + twoDigits(minutes) + ':' + twoDigits(seconds)));
  }, 1000);
  const timer: TimerHandle = { stop: () => clearInterval(id) };
  root.registerTimer({ timer });
  return undefined;
};

/**
 * One debounce timer per node, and per list item for a node that runs inside
 * one, so that two debounced fields on a page do not cancel each other. A
 * timer leaves the table when it fires.
 */
export function debounce(): FunctionImplementation {
  const pending = new Map<string, ReturnType<typeof setTimeout>>();
  return (call) => {
    let delay: number;
    try {
      delay = toInteger(entry(call, 'timeMilliSeconds'));
    } catch (error) {
      startCallback(call, 'onError', outputsWith(call, errorText(error)));
      return undefined;
    }
    const key = call.itemContext ? call.functionId + '\u0000' + toText(call.itemContext.id) : call.functionId;
    const earlier = pending.get(key);
    if (earlier !== undefined) clearTimeout(earlier);
    pending.set(
      key,
      setTimeout(() => {
        pending.delete(key);
        startCallback(call, 'onActivated', call.lastFunctionsOutputs);
      }, delay),
    );
    return undefined;
  };
}

export function setTimeOut({ alerts }: { alerts: AlertService }): FunctionImplementation {
  return (call) => {
    let seconds: number;
    try {
      seconds = toInteger(entry(call, 'delay'));
    } catch (error) {
      alerts.alert('Invalid number', errorText(error));
      return undefined;
    }
    if (seconds > MAX_SECONDS) {
      alerts.alert('Invalid delay', 'Your delay ' + toText(seconds) + ' must be less than or equal to 20 seconds');
      return undefined;
    }
    setTimeout(() => startCallback(call, 'onDone', call.lastFunctionsOutputs), seconds * 1000);
    return undefined;
  };
}

export function setIntervalFunction({ alerts }: { alerts: AlertService }): FunctionImplementation {
  return (call) => {
    const time = entry(call, 'time');
    let seconds: number;
    try {
      seconds = toInteger(time);
    } catch (error) {
      alerts.alert('Invalid number', errorText(error));
      return undefined;
    }
    if (seconds > MAX_SECONDS) {
      alerts.alert('Invalid time', 'Your time ' + toText(time) + ' must be less than or equal to 20 seconds');
      return undefined;
    }
    const period = Math.max(seconds, MIN_INTERVAL_SECONDS) * 1000;
    const handle = call.processor.root.registerInterval(() => startCallback(call, 'onDone', call.lastFunctionsOutputs), period);
    // The handle travels through the outputs to a later stopSetInterval.
    startCallback(call, 'onRegister', outputsWith(call, handle as unknown as Value));
    return undefined;
  };
}

function isTimerHandle(value: unknown): value is TimerHandle {
  return typeof value === 'object' && value !== null && typeof (value as TimerHandle).stop === 'function';
}

export const stopSetInterval = (): FunctionImplementation => (call) => {
  const handle = entry(call, 'intervalId');
  // Anything that is not a handle (absent, a text from data) has nothing to stop.
  if (isTimerHandle(handle)) call.processor.root.stopInterval(handle);
  startCallback(call, 'done', call.lastFunctionsOutputs);
  return undefined;
};
