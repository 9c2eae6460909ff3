// geocoding: the address at a position, from the Google Geocoding service.
import type { FunctionImplementation } from '../../engine/types';
import { errorText, toNumber } from '../../engine/numbers';
import { getOwn, isRecord, toText } from '../../engine/value';
import { startChainWith } from '../../engine/process/chains';
import { googleApiKeyOf, type GeoFunctionInputs } from './context';

/**
 * Turns a latitude and longitude into an address with one service request, then starts the call's
 * success chain with values picked from the first result. Failures leave by two exits. One shows
 * an alert and starts the error chain: bad coordinates, a missing key, a message from the service,
 * or anything thrown on the way. The other only alerts, for an answer whose shape is not the
 * expected one, so no chain runs. The checks go from the body inward, and the first that fails
 * ends the call.
 */
export const DETAILS_FORMAT_MESSAGE = 'Details doesn`t have correct format';

/**
 * Throws instead of passing NaN or infinity on; the catch in geocoding reports it, so "north" ends
 * as "Error: Cannot convert [north] to number".
 */
function finiteCoordinate(value: unknown): number {
  const n = toNumber(value);
  if (!Number.isFinite(n)) throw new Error('Cannot convert [' + toText(value) + '] to number');
  return n;
}

const hasSublocality = (component: unknown) => {
  const types = getOwn(component, 'types');
  return Array.isArray(types) && (types.includes('sublocality') || types.includes('sublocality_level_1'));
};

export function geocoding(inputs: GeoFunctionInputs): FunctionImplementation {
  return async (call) => {
    const report = (message: string) => {
      inputs.alerts.alert('Error', message);
      startChainWith(call, 'error', message);
    };
    const refuse = (message: string) => inputs.alerts.alert('Error', message);
    try {
      const latitude = finiteCoordinate(call.entryVars.latitude);
      const longitude = finiteCoordinate(call.entryVars.longitude);
      const key = googleApiKeyOf(call);
      if (!key) return report('An api key is required!');
      const { body } = await inputs.google.getJson('/maps/api/geocode/json', [
        ['latlng', latitude + ',' + longitude],
        ['key', key],
      ]);
      if (!isRecord(body)) return refuse('Error to retrieve json response');
      // Must come before the look at the results: an answer with a reason in it would otherwise
      // risk ending as a format alert, without the error chain.
      const serviceMessage = getOwn(body, 'error_message');
      if (serviceMessage !== undefined && serviceMessage !== null) return report(toText(serviceMessage));
      const results = getOwn(body, 'results');
      if (!Array.isArray(results)) return refuse('Geocoding results are not in response format');
      // An empty list gives undefined here, so a search with zero results ends in the
      // details-format alert.
      const first = results[0];
      if (!isRecord(first) || !isRecord(getOwn(first, 'geometry'))) return refuse(DETAILS_FORMAT_MESSAGE);
      const components = getOwn(first, 'address_components') ?? [];
      if (!Array.isArray(components)) return refuse('Address components is not an array');
      const location = getOwn(getOwn(first, 'geometry'), 'location') ?? {};
      if (!isRecord(location)) return refuse('Location is not an object');
      const colony = components.find(hasSublocality);
      startChainWith(call, 'success', {
        formattedAddress: getOwn(first, 'formatted_address') as never,
        location: { latitude: toNumber(getOwn(location, 'lat')), longitude: toNumber(getOwn(location, 'lng')) },
        colony: colony === undefined ? undefined : (getOwn(colony, 'long_name') as never),
        details: first as never,
      });
    } catch (error) {
      report(errorText(error));
    }
  };
}
