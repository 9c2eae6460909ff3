// openGeoMap: hands a destination to the device's map application.
import type { FunctionImplementation } from '../../engine/types';
import { toText } from '../../engine/value';
import { startChainWith } from '../../engine/process/chains';
import { DEFAULT_WEB_MAP_URL, errorValueOf, type GeoFunctionInputs } from './context';

const isTextOrNumber = (value: unknown) => typeof value === 'string' || typeof value === 'number';

export function openGeoMap(inputs: GeoFunctionInputs): FunctionImplementation {
  return async (call) => {
    const { latitude, longitude } = call.entryVars;
    if (!isTextOrNumber(latitude)) return inputs.alerts.alert('Latitude value should be a number or a string', toText(latitude));
    if (!isTextOrNumber(longitude)) return inputs.alerts.alert('Longitude value should be a number or a string', toText(longitude));
    // text from data must not add to the address
    const point = encodeURIComponent(String(latitude)) + ',' + encodeURIComponent(String(longitude));
    const base = inputs.webMapUrl || DEFAULT_WEB_MAP_URL;
    const url = call.processor.root.platformOS === 'ios' ? 'maps:?daddr=@' + point : base + (base.includes('?') ? '&' : '?') + 'daddr=' + point + '()';
    try {
      await inputs.openURL(url);
    } catch (error) {
      startChainWith(call, 'error', errorValueOf(error));
      return;
    }
    startChainWith(call, 'success', { latitude, longitude });
  };
}
