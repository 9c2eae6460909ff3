// Converts a value between the formats the build orders use. Besides the
// combinations the editor offers (money, list of a map's values, a value picked
// from a map, replacement, removal of spaces, date formatting) it gives text
// digests. A combination it does not know, or a value that does not fit,
// shows an alert and gives no output, like the other functions with alerts.
import dayjs from 'dayjs';
import type { AlertService } from '../../platform/alerts';
import { toNumber } from '../numbers';
import type { FunctionImplementation } from '../types';
import { isRecord, objectGet, toText, type Value } from '../value';
import { entry } from './callbacks';
import type { TextDigest } from './digests';

export interface GlobalFormatterInputs {
  alerts: AlertService;
  md5: TextDigest;
  sha256: TextDigest;
  /** Locale for money; the device's when absent. */
  locale?: string;
}

interface Conversion {
  data: Value;
  originDetail: Value;
  targetDetail: Value;
}

function money({ data, targetDetail }: Conversion, locale: string | undefined): string {
  const amount = toNumber(data);
  if (typeof targetDetail !== 'string' || !/^[A-Za-z]{3}$/.test(targetDetail)) {
    throw new Error('Invalid currency code [' + toText(targetDetail) + ']');
  }
  return new Intl.NumberFormat(locale, { style: 'currency', currency: targetDetail.toUpperCase() }).format(amount);
}

function valuesWithoutKeys({ data }: Conversion): Value[] {
  if (Array.isArray(data)) return data.slice();
  if (isRecord(data)) return Object.keys(data).map((key) => (data as Record<string, Value>)[key]);
  throw new Error('The value to convert should be an object [' + toText(data) + ']');
}

/** A value picked from a map: a dotted path text, a key number, or a list of keys. */
function pick({ data, originDetail }: Conversion): Value {
  if (typeof originDetail === 'string' || typeof originDetail === 'number') return objectGet(data, originDetail);
  if (Array.isArray(originDetail) && originDetail.every((k) => typeof k === 'string' || typeof k === 'number')) {
    return objectGet(data, originDetail as Array<string | number>);
  }
  throw new Error('Invalid key to get [' + toText(originDetail) + ']');
}

function text({ data }: Conversion): string {
  if (typeof data === 'string') return data;
  if (typeof data === 'number') return String(data);
  throw new Error('The value to convert should be a string [' + toText(data) + ']');
}

/** Every occurrence, read literally: "$" in the replacement is no pattern. */
function replaceAll(conversion: Conversion): string {
  const source = text(conversion);
  const find = conversion.originDetail;
  if (find === undefined || find === null || find === '') return source;
  const replacement = conversion.targetDetail === undefined || conversion.targetDetail === null ? '' : toText(conversion.targetDetail);
  return source.split(toText(find)).join(replacement);
}

function formatDate({ data, originDetail, targetDetail }: Conversion): string {
  // "x" (or nothing) is a millisecond timestamp, as a number or a numeric text.
  const moment = originDetail === 'x' || originDetail === undefined || originDetail === null || originDetail === '' ? dayjs(toNumber(data)) : dayjs(toText(data));
  if (!moment.isValid()) throw new Error('Invalid date [' + toText(data) + ']');
  return moment.format(typeof targetDetail === 'string' && targetDetail !== '' ? targetDetail : undefined);
}

export function globalFormatter({ alerts, md5, sha256, locale }: GlobalFormatterInputs): FunctionImplementation {
  const conversions: Record<string, (conversion: Conversion) => Value> = {
    'number>money': (c) => money(c, locale),
    'object>arrayWithoutId': valuesWithoutKeys,
    'object>get': pick,
    'string>replace': replaceAll,
    'string>noSpaces': (c) => text(c).replace(/\s/g, ''),
    'string>md5': (c) => md5(text(c)),
    'string>sha256': (c) => sha256(text(c)),
    'date>date': formatDate,
  };
  return (call) => {
    const originType = entry(call, 'originType');
    const targetType = entry(call, 'targetType');
    const name = toText(originType) + '>' + toText(targetType);
    const convert = Object.prototype.hasOwnProperty.call(conversions, name) ? conversions[name] : undefined;
    if (!convert) {
      alerts.alert('Invalid format', 'Cannot convert from [' + toText(originType) + '] to [' + toText(targetType) + ']');
      return undefined;
    }
    try {
      return convert({ data: entry(call, 'originData'), originDetail: entry(call, 'originTypeDetail'), targetDetail: entry(call, 'targetTypeDetail') });
    } catch (error) {
      alerts.alert('Invalid format', (error as Error).message);
      return undefined;
    }
  };
}
