// geoFireSet, geoFireSetMultiple, geoFireGet and geoFireRemove: keyed positions
// under the project's geo root (or a group's).
import type { FunctionImplementation } from '../../engine/types';
import { errorText, toNumber } from '../../engine/numbers';
import { isRecord, isTruthy, objectGet, toText, type Value } from '../../engine/value';
import { startChainAsIs, startChainWith } from '../../engine/process/chains';
import { errorValueOf, geoIndexFor, type GeoFunctionInputs } from './context';
import { generalNumber, round7 } from './numbers';

/**
 * Stores, reads and removes keyed positions through the geo index and reports each outcome by
 * starting a chain. Entry variables are converted and checked first, then the index call is
 * awaited inside a try block, and a failure starts errorProcess and returns. Success chains start
 * after that block, so an error from starting one is not mistaken for a failed write. The single
 * write is strict about its coordinates and rounds them to 7 places; the bulk write reads them
 * more leniently and stores them unrounded.
 */
function coordinate(value: Value, name: 'latitude' | 'longitude'): number {
  let n: number;
  try {
    n = toNumber(value);
  } catch {
    throw new Error('Invalid ' + name + ' [' + toText(value) + ']');
  }
  if (!Number.isFinite(n)) throw new Error('Invalid ' + name + ' [' + toText(value) + ']');
  return round7(n);
}

/** Keys of stored positions: text as given; a number as its text. */
function keyText(value: Value): string {
  // 5 becomes '5'. Other types pass through despite the cast, and the index's key check refuses
  // them, which the callers turn into errorProcess.
  return typeof value === 'number' ? String(value) : (value as string);
}

export function geoFireSet(inputs: GeoFunctionInputs): FunctionImplementation {
  return async (call) => {
    const { keyLocation, latitude, longitude, data } = call.entryVars;
    // bad input is a failure like a refused write: the app hears of it on errorProcess
    try {
      // The coordinates are checked before the key, so with both wrong the message is about the
      // coordinate.
      const lat = coordinate(latitude, 'latitude');
      const lng = coordinate(longitude, 'longitude');
      // A numeric key is refused here, unlike in geoFireGet and geoFireRemove, which turn it into
      // text.
      if (typeof keyLocation !== 'string' || keyLocation === '') throw new Error('Key location must to be an string');
      // The index replaces the whole node, so saving without data also drops data stored earlier
      // under that key.
      await geoIndexFor(inputs, call).set(keyLocation, [lat, lng], isTruthy(data) ? data : null);
    } catch (error) {
      startChainWith(call, 'errorProcess', errorText(error));
      return;
    }
    startChainAsIs(call, 'successProcess');
  };
}

export function geoFireSetMultiple(inputs: GeoFunctionInputs): FunctionImplementation {
  return async (call) => {
    const { collection, pathToLocation } = call.entryVars;
    // bad input reaches errorProcess like a failed write
    const refuse = (message: string) => startChainWith(call, 'errorProcess', errorValueOf(new Error(message)));
    // Both checks come before the first write, so a refused call leaves the database as it was.
    if (typeof pathToLocation !== 'string') return refuse('Invalid pathToLocation ' + toText(pathToLocation));
    if (!isRecord(collection) && !Array.isArray(collection)) return refuse('Invalid collection ' + toText(collection));
    // 'place..pos.' gives place and pos; an empty text gives no parts, so the coordinates are
    // looked up on the item itself.
    const path = pathToLocation.split('.').filter((part) => part !== '');
    const index = geoIndexFor(inputs, call);
    // Lists and records become the same key and item pairs, with a list item's position as its
    // key.
    const entries: Array<[string, Value]> = Array.isArray(collection)
      ? collection.map((item, i) => [String(i), item])
      : Object.keys(collection).map((key) => [key, (collection as Record<string, Value>)[key]]);
    // The writes all start here, without waiting for one another. A throw inside the async
    // callback rejects that item's promise and leaves the rest running.
    const writes = entries.map(async ([key, item]) => {
      const lat = generalNumber(objectGet(item, [...path, 'latitude']));
      const lng = generalNumber(objectGet(item, [...path, 'longitude']));
      // Undefined means absent or unreadable; null and blank text have already become 0 and are
      // accepted.
      if (lat === undefined || lng === undefined) throw new Error('Invalid format for location');
      // An item with an empty key is checked but not written, and causes no failure. No data is
      // passed, so a d value already stored under the key is lost.
      if (key !== '') await index.set(key, [lat, lng]);
    });
    try {
      // Rejects at the first failure, so errorProcess can start while other writes are still under
      // way.
      await Promise.all(writes);
    } catch (error) {
      startChainWith(call, 'errorProcess', errorValueOf(error));
      return;
    }
    startChainAsIs(call, 'successProcess');
  };
}

export function geoFireGet(inputs: GeoFunctionInputs): FunctionImplementation {
  return async (call) => {
    let entry;
    try {
      // The index is created inside the try block too, so a missing project id also ends in
      // errorProcess.
      entry = await geoIndexFor(inputs, call).get(keyText(call.entryVars.keyLocation));
    } catch (error) {
      startChainWith(call, 'errorProcess', errorValueOf(error));
      return;
    }
    // Also the case for a node that exists but holds no valid coordinate pair.
    if (!entry) {
      startChainAsIs(call, 'noDataProcess');
      return;
    }
    // data is null when none was stored with the position.
    startChainWith(call, 'successProcess', { latitude: entry.location[0], longitude: entry.location[1], data: entry.data });
  };
}

export function geoFireRemove(inputs: GeoFunctionInputs): FunctionImplementation {
  return async (call) => {
    try {
      // Whether the key exists is not looked up first, so this function has no noDataProcess
      // outcome.
      await geoIndexFor(inputs, call).remove(keyText(call.entryVars.keyLocation));
    } catch (error) {
      startChainWith(call, 'errorProcess', errorValueOf(error));
      return;
    }
    startChainAsIs(call, 'successProcess');
  };
}

