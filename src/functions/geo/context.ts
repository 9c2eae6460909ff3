// What the geo functions are given by the composition root, and what they
// read from the call.
import type { DatabaseService } from '../../backend/types';
import type { CallRecord } from '../../engine/types';
import { isRecord, toText, type Value } from '../../engine/value';
import type { AlertService } from '../../platform/alerts';
import type { LocationService } from '../../platform/location';
import { createGeoIndex, type GeoIndex } from './geoIndex';
import type { GoogleWebServices } from './google/client';

export interface GeoFunctionInputs {
  database: DatabaseService;
  alerts: AlertService;
  location: LocationService;
  google: GoogleWebServices;
  /** Opens an address with the system's link handler. */
  openURL(url: string): Promise<unknown>;
  /** The web map service Android hands a destination to (a setting). */
  webMapUrl?: string;
}

export const DEFAULT_WEB_MAP_URL = 'https://maps.google.com/maps';

export function projectIdOf(call: CallRecord): string {
  const projectId = call.projectId || call.processor.root.getProjectId();
  // without it every position would land under "projects/undefined"
  if (typeof projectId !== 'string' || projectId === '') throw new Error('The project id is missing');
  return projectId;
}

/** `projects/<id>/geoFire`, or `projects/<id>/geoFireGroups/<group>` with a group. */
export function geoRootPath(projectId: string, groupName: Value): string {
  const group = typeof groupName === 'number' ? String(groupName) : groupName;
  if (typeof group === 'string' && group !== '') return 'projects/' + projectId + '/geoFireGroups/' + group;
  return 'projects/' + projectId + '/geoFire';
}

export function geoIndexFor(inputs: GeoFunctionInputs, call: CallRecord): GeoIndex {
  return createGeoIndex(inputs.database.ref(geoRootPath(projectIdOf(call), call.entryVars.groupName)));
}

export function googleApiKeyOf(call: CallRecord): string | undefined {
  const key = call.processor.root.getBuildOrders()?.googleApis?.googleApiKey;
  return typeof key === 'string' && key !== '' ? key : undefined;
}

export { errorValueOf } from '../../engine/errors';
