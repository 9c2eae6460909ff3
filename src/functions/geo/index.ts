// Places: the device's position, keyed positions and radius queries over the
// database, addresses, distances and the device's map application.
import type { FunctionImplementation } from '../../engine/types';
import type { GeoFunctionInputs } from './context';
import { geocoding } from './geocoding';
import { geoFireGet, geoFireRemove, geoFireSet, geoFireSetMultiple } from './geoFireWrites';
import { geoFireListenItem, geoFireQuery } from './geoFireQuery';
import { getDistance } from './getDistance';
import { getLocation } from './getLocation';
import { openGeoMap } from './openGeoMap';

export type { GeoFunctionInputs } from './context';
export { createGoogleWebServices, GOOGLE_WEB_SERVICES_URL, type GoogleWebServices } from './google/client';
export { createRouteCalculator, type RouteCalculator, type RouteRequest } from './routeCalculator';
export { createGeoIndex, type GeoIndex, type GeoQuery } from './geoIndex';

export function geoFunctions(inputs: GeoFunctionInputs): Record<string, FunctionImplementation> {
  return {
    getLocation: getLocation(inputs),
    geoFireSet: geoFireSet(inputs),
    geoFireSetMultiple: geoFireSetMultiple(inputs),
    geoFireGet: geoFireGet(inputs),
    geoFireRemove: geoFireRemove(inputs),
    geoFireQuery: geoFireQuery(inputs),
    geoFireListenItem: geoFireListenItem(inputs),
    geocoding: geocoding(inputs),
    getDistance: getDistance(inputs),
    openGeoMap: openGeoMap(inputs),
  };
}
