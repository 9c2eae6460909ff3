// getDistance: straight-line distance over the sphere, or along roads from the
// Google Distance Matrix service.
import type { FunctionImplementation } from '../../engine/types';
import { toNumber } from '../../engine/numbers';
import { toText, type Value } from '../../engine/value';
import { startChainWith } from '../../engine/process/chains';
import { errorValueOf, googleApiKeyOf, type GeoFunctionInputs } from './context';
import { createDistanceMatrixClient, type DistanceMatrixResult } from './google/distanceMatrix';
import { sphericalDistance } from './sphericalDistance';

/**
 * Checks the mode, reads four coordinates, then measures in one of two ways. Linear mode computes
 * at once and returns nothing, while route mode returns a promise that settles after the
 * distance-matrix callback has started a chain. An unknown mode only alerts; a bad coordinate, a
 * missing key or a service error starts the error chain. The success values differ too: linear
 * gives meters as text and no time, route gives the service's number and an estimatedTime.
 */
export const NO_KEY_FOR_ROUTE =
  'For use this function you need to set a google API key. You can add it in: App dashboard/Settings/App keys/Google API. After add it, reload your app.';

/**
 * A value that makes toNumber throw and one that gives NaN or infinity end in the same error,
 * because the catch falls through to the throw below.
 */
function readCoordinate(value: Value, label: string): number {
  try {
    const n = toNumber(value);
    if (Number.isFinite(n)) return n;
  } catch {
    // the message below names the coordinate
  }
  throw new Error(label + ' should be a number: [' + toText(value) + ']');
}

export function getDistance(inputs: GeoFunctionInputs): FunctionImplementation {
  return (call) => {
    const { mode, latitudeOrigin, longitudeOrigin, latitudeDestination, longitudeDestination } = call.entryVars;
    if (mode !== 'linear' && mode !== 'route') {
      inputs.alerts.alert('Error', 'Invalid mode to calculate distance: ' + toText(mode));
      return;
    }
    let destination: { latitude: number; longitude: number };
    let origin: { latitude: number; longitude: number };
    try {
      // The order of these four reads decides which coordinate the error names when several are
      // bad.
      const latDestination = readCoordinate(latitudeDestination, 'Destination latitude');
      const latOrigin = readCoordinate(latitudeOrigin, 'Origin latitude');
      const lngDestination = readCoordinate(longitudeDestination, 'Destination longitude');
      const lngOrigin = readCoordinate(longitudeOrigin, 'Origin longitude');
      destination = { latitude: latDestination, longitude: lngDestination };
      origin = { latitude: latOrigin, longitude: lngOrigin };
    } catch (error) {
      startChainWith(call, 'error', (error as Error).message);
      return;
    }

    if (mode === 'linear') {
      const d = sphericalDistance(origin, destination, 'K');
      // One degree of latitude gives d = 111.18957696, so meters becomes the text "111189.6" while
      // kilometers stays an unrounded number.
      startChainWith(call, 'success', { meters: (d * 1000).toFixed(1), kilometers: d });
      return;
    }

    const key = googleApiKeyOf(call);
    if (!key) {
      startChainWith(call, 'error', NO_KEY_FOR_ROUTE);
      return;
    }
    return new Promise<void>((resolve) => {
      createDistanceMatrixClient({ apiKey: key, google: inputs.google }).get(
        {
          origin: origin.latitude + ', ' + origin.longitude,
          destination: destination.latitude + ',' + destination.longitude,
        },
        (error, result) => {
          if (error) startChainWith(call, 'error', errorValueOf(error));
          else {
            // One origin and one destination are asked for, so the first entry of a list is
            // enough. A distanceValue of 12345 gives 12.345 kilometers.
            const one = (Array.isArray(result) ? result[0] : result) as DistanceMatrixResult;
            const meters = one.distanceValue as number;
            startChainWith(call, 'success', { meters, kilometers: meters / 1000, estimatedTime: one.durationValue as Value });
          }
          resolve();
        },
      );
    });
  };
}
