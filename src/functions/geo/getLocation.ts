// getLocation: the device's position, after the permission requests.
import type { FunctionImplementation } from '../../engine/types';
import { toText } from '../../engine/value';
import { isLocationPermissionRefused, LOCATION_TIMEOUT_MS, type LocationAccuracy } from '../../platform/location';
import { startChainWith } from '../../engine/process/chains';
import { errorValueOf, type GeoFunctionInputs } from './context';

/**
 * Checks the wanted accuracy, asks for permission, reads the position once and ends in a single
 * chain: geoSuccess with the coordinates, or geoError with the reason. On Android a request with a
 * title and message is shown before the general one. Only the answer to the general request
 * decides whether the position is read.
 */
const ACCURACIES: readonly string[] = ['balancedPowerAccuracy', 'highAccuracy', 'lowPower'];

export const DEFAULT_PERMISSION_TITLE = 'Access your location';
export const DEFAULT_PERMISSION_MESSAGE =
  '\n' + ' '.repeat(20) + 'We need your location in order to function properly' + '\n' + ' '.repeat(16);

/**
 * Null and undefined take the fallback, while values such as 0 or false are turned into text and
 * shown.
 */
const given = (value: unknown, fallback: string) => (value === undefined || value === null || value === '' ? fallback : toText(value));

export function getLocation(inputs: GeoFunctionInputs): FunctionImplementation {
  return async (call) => {
    const { desiredAccuracy, permissionRequestTile, permissionRequestMessage } = call.entryVars;
    // Only undefined takes the default; null goes through toText and has to match the list like
    // other values.
    const accuracy = desiredAccuracy === undefined ? 'balancedPowerAccuracy' : toText(desiredAccuracy);
    if (!ACCURACIES.includes(accuracy)) {
      startChainWith(call, 'geoError', 'Invalid desiredAccuracy: ' + accuracy);
      return;
    }
    // A rejection of this request is swallowed, so it cannot end the call; requestPermission is
    // still asked afterwards.
    if (call.processor.root.platformOS === 'android') {
      // the explained request comes first; what the user answers is read below
      await inputs.location
        .requestRationale(given(permissionRequestTile, DEFAULT_PERMISSION_TITLE), given(permissionRequestMessage, DEFAULT_PERMISSION_MESSAGE))
        .catch(() => undefined);
    }
    // A thrown refusal gives the same text as a plain "no", so a geoError chain need not tell the
    // two apart; other errors are handed on as an error value.
    try {
      if (!(await inputs.location.requestPermission())) {
        startChainWith(call, 'geoError', 'No permission to access location');
        return;
      }
      const position = await inputs.location.currentPosition({ accuracy: accuracy as LocationAccuracy, timeoutMs: LOCATION_TIMEOUT_MS });
      if (!position) {
        startChainWith(call, 'geoError', 'No location found');
        return;
      }
      startChainWith(call, 'geoSuccess', { longitude: position.longitude, latitude: position.latitude });
    } catch (error) {
      // a refusal at the browser's own prompt is the same refusal as above
      if (isLocationPermissionRefused(error)) startChainWith(call, 'geoError', 'No permission to access location');
      else startChainWith(call, 'geoError', errorValueOf(error));
    }
  };
}
