// Calls, links, the calendar and WhatsApp: addresses opened in other apps.
import { toInteger } from '../../engine/numbers';
import type { FunctionImplementation } from '../../engine/types';
import { isPresent, toText } from '../../engine/value';
import { entry, isIos, startAsIs, startBare, startWith, type DeviceFunctionInputs } from './context';

// only what a person writes to make a number readable
const SEPARATORS = /[\s.()\-/]/g;
// digits, "+", "*", "#", the pause and wait characters "," and ";", and the letters of vanity numbers
const DIALLABLE = /^[0-9A-Za-z+*#,;]+$/;

/**
 * The number as the dialler gets it, or undefined when it holds anything
 * else (a "?" or "&" would add parameters to the address) or no digit.
 */
export function diallableNumber(phoneNumber: unknown): string | undefined {
  if (typeof phoneNumber !== 'string' && typeof phoneNumber !== 'number') return undefined;
  const dialled = String(phoneNumber).replace(SEPARATORS, '');
  if (!DIALLABLE.test(dialled) || !/[0-9]/.test(dialled)) return undefined;
  // "#", "," and ";" mean something in an address; the dialler gets them back decoded
  return dialled.replace(/[#,;]/g, (c) => encodeURIComponent(c));
}

export function makeCall({ alerts, device }: DeviceFunctionInputs): FunctionImplementation {
  return (call) => {
    const number = diallableNumber(entry(call, 'phoneNumber'));
    if (number === undefined) {
      alerts.alert('[makeCall] Invalid phoneNumber, should be a number or string');
      return;
    }
    device.links.open((isIos(call) ? 'telprompt:' : 'tel:') + number).catch(() => undefined);
  };
}

export function vibration({ alerts, device }: DeviceFunctionInputs): FunctionImplementation {
  return (call) => {
    const time = entry(call, 'vibrationTime');
    let milliseconds: number;
    try {
      milliseconds = toInteger(time);
    } catch {
      alerts.alert('Invalid vibration time', toText(time));
      return;
    }
    device.vibration.vibrate(milliseconds);
  };
}

/** The address openURL opens: anything not beginning with a lower-case http(s) scheme gets "http://". */
export function urlToOpen(url: string): string {
  return url.startsWith('http://') || url.startsWith('https://') ? url : 'http://' + url;
}

export function openURL({ alerts, device }: DeviceFunctionInputs): FunctionImplementation {
  return (call) => {
    const url = entry(call, 'url');
    if (typeof url !== 'string') {
      alerts.alert('The url to open should be an string');
      return;
    }
    device.links.open(urlToOpen(url)).catch(() => alerts.alert("The supplied url can't be open"));
  };
}

export function openCalendar({ device }: DeviceFunctionInputs): FunctionImplementation {
  return (call) => {
    try {
      device.links.open(isIos(call) ? 'calshow:' : 'content://com.android.calendar/time/').catch(() => undefined);
    } catch {
      startBare(call, 'errorProcess');
      return;
    }
    startAsIs(call, 'successProcess');
  };
}

export function openWhatsApp({ device }: DeviceFunctionInputs): FunctionImplementation {
  return (call) => {
    const number = entry(call, 'number');
    if (!isPresent(number) || number === '') {
      startWith(call, 'onError', 'Number is missing');
      return;
    }
    const message = entry(call, 'message');
    // encoded, so text from data can neither add parameters nor break the address
    const text = encodeURIComponent(isPresent(message) ? toText(message) : '');
    const address = 'whatsapp://send?text=' + text + '&phone=' + encodeURIComponent(toText(number));
    device.links.open(address).catch(() => undefined);
  };
}
