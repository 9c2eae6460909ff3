// geoFireQuery and geoFireListenItem: live positions until the page changes.
import type { DataSnapshot } from '../../backend/types';
import type { FunctionImplementation } from '../../engine/types';
import { toText, type Value } from '../../engine/value';
import { startChainBare, startChainWith } from '../../engine/process/chains';
import { geoIndexFor, geoRootPath, projectIdOf, type GeoFunctionInputs } from './context';
import { readGeoNode, type Geopoint } from './geoIndex';
import { generalNumber } from './numbers';

/**
 * Turns geo index events and item snapshots into chain starts on the call that subscribed. Both
 * functions work out their input first, attach to the database second, and last hand what they
 * attached to the processor's root, which releases it on a page change. The call is captured by
 * the callbacks, so chains go on starting from it long after the function has returned. The query
 * reports keys crossing or moving within a circle, while the item listener follows a single path
 * and makes no distance check.
 */
const positionRecord = (key: string, location: Geopoint, data: Value) => ({
  keyLocation: key,
  latitude: location[0],
  longitude: location[1],
  region: { latitude: location[0], longitude: location[1] },
  data,
});

export function geoFireQuery(inputs: GeoFunctionInputs): FunctionImplementation {
  return (call) => {
    const latitude = generalNumber(call.entryVars.latitude);
    const longitude = generalNumber(call.entryVars.longitude);
    const radius = generalNumber(call.entryVars.radius);
    // Compared with undefined and not by truthiness, because 0 is a valid coordinate and a valid
    // radius.
    if (latitude === undefined || longitude === undefined || radius === undefined) {
      startChainWith(call, 'errorProcess', 'All fields are required and must be numbers.');
      return;
    }
    const query = geoIndexFor(inputs, call).query({ center: [latitude, longitude], radius });
    // The index defers its events to a microtask, so all three callbacks are in place before the
    // first one fires.
    const registrations = [
      query.on('key_entered', (key, location, _distance, data) => {
        if (location) startChainWith(call, 'keyLocationEntered', positionRecord(key, location, data));
      }),
      query.on('key_exited', (key) => startChainWith(call, 'keyLocationExited', { keyLocation: key })),
      query.on('key_moved', (key, location, _distance, data) => {
        if (location) startChainWith(call, 'keyLocationMoved', positionRecord(key, location, data));
      }),
    ];
    // All three have to be handed over: the query stops reading the database once its last
    // registration is cancelled.
    call.processor.root.registerGeoQuery(registrations);
  };
}

function itemKeyOf(value: Value): string {
  // A numeric key is used as text, so 0 gives '0' and is not taken for missing.
  if (typeof value === 'number') return String(value);
  // without a key the listener would watch a node named "undefined"
  if (typeof value !== 'string' || value === '') throw new Error('Invalid itemKey [' + toText(value) + ']');
  return value;
}

export function geoFireListenItem(inputs: GeoFunctionInputs): FunctionImplementation {
  return (call) => {
    // Computed before anything is attached, so a missing project id or item key throws with no
    // listener left over.
    const path = geoRootPath(projectIdOf(call), call.entryVars.groupName) + '/' + itemKeyOf(call.entryVars.itemKey);
    const listener = (snapshot: DataSnapshot) => {
      // Null for an absent node and also for one without a valid coordinate pair; both lead to
      // noItem. Positions are not compared with the previous one, so each valid snapshot starts
      // onItemMove.
      const entry = readGeoNode(snapshot.val());
      if (entry) startChainWith(call, 'onItemMove', { latitude: entry.location[0], longitude: entry.location[1] });
      else startChainBare(call, 'noItem');
    };
    // A refused read is logged and starts no chain.
    inputs.database.ref(path).onValue(listener, (error) => console.warn('A geo item listener was refused: ' + error.message));
    // Carries the same function object that was attached, together with its path; the cast just
    // fits the root's wider listener type.
    call.processor.root.registerGeoFireListener({ path, listener: listener as (...args: unknown[]) => void });
  };
}
