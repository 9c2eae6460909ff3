// Small list and map utilities: arrayFromObject, objectKeys, concat, jsonStringify, isUndefined.
import type { AlertService } from '../../platform/alerts';
import type { FunctionImplementation } from '../types';
import { isRecord, objectGet, toJsonText, toText, type Value } from '../value';
import { entry, startCallback } from './callbacks';

/**
 * The elements to read from, with map values in Object.keys order. Undefined means neither list
 * nor map; an empty one gives [], which is truthy and so passes the caller's check without an
 * alert.
 */
function elementsOf(value: Value): Value[] | undefined {
  if (Array.isArray(value)) return value;
  if (isRecord(value)) return Object.keys(value).map((key) => (value as Record<string, Value>)[key]);
  return undefined;
}

export function arrayFromObject({ alerts }: { alerts: AlertService }): FunctionImplementation {
  return (call) => {
    const object = entry(call, 'object');
    const propName = entry(call, 'propName');
    const elements = elementsOf(object);
    if (!elements) {
      alerts.alert('Invalid object', 'To create an array from an object, the input should be an object [' + toText(object) + ']');
      return [];
    }
    // Checked after the object, so a call with both inputs wrong shows one alert, not two.
    if (typeof propName !== 'string' && typeof propName !== 'number') {
      alerts.alert('Invalid propName', 'The prop name should be a string or a number');
      return [];
    }
    // One key, never split at dots: a map entry by name, a list element by index.
    return elements.map((element) => objectGet(element, [propName]));
  };
}

/**
 * Unlike arrayFromObject, a value that is neither list nor map quietly gives an empty list.
 */
export const objectKeys = (): FunctionImplementation => (call) => {
  const object = entry(call, 'object');
  if (Array.isArray(object)) return object.map((_, i) => String(i));
  if (isRecord(object)) return Object.keys(object);
  return [];
};

export const concat = (): FunctionImplementation => (call) =>
  ['value1', 'value2', 'value3']
    .map((name) => {
      // An absent entry adds nothing, but null goes through toText: null, 'a' and undefined give
      // 'nulla'.
      const value = entry(call, name);
      return value === undefined ? '' : toText(value);
    })
    .join('');

export const jsonStringify = (): FunctionImplementation => (call) => toJsonText(entry(call, 'objectTo'));

export const isUndefined = (): FunctionImplementation => (call) => {
  const value = entry(call, 'valueToTest');
  // Number.isNaN does not convert its argument, so a text such as 'abc' is not missing; nor are 0,
  // '' and false.
  const missing = value === undefined || value === null || Number.isNaN(value);
  // successProcess means the value is missing. The answer is not added to the outputs, so the
  // chain learns it only from which branch ran.
  startCallback(call, missing ? 'successProcess' : 'errorProcess', call.lastFunctionsOutputs);
  return missing;
};
