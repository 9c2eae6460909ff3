// What the API and cloud-call family is given, and how it reports.
import type { ApiBaseInputStore } from '../../engine/appProcess';
import type { CallRecord } from '../../engine/types';
import { getOwn, type Value, type ValueMap } from '../../engine/value';
import type { MessagingService } from '../../backend/types';
import type { AlertService } from '../../platform/alerts';
import type { ApiRequest } from './apiRequest';

export interface ApiFunctionInputs {
  alerts: AlertService;
  /** The build setting `isRenderer`: a development run. */
  isRenderer: boolean;
  apiBaseInputs: ApiBaseInputStore;
  apiRequest: ApiRequest;
  /** The callable "generateCloudMessage"; the push functions fail without it. */
  generateCloudMessage?: (request: ValueMap) => Promise<Value>;
  messaging?: MessagingService;
  /** The device's local-notification permission request. */
  requestNotificationPermissions?: () => Promise<unknown>;
}

/** The error value handed to chains: its message and, where there is one, its code. */
export function errorValue(error: unknown): ValueMap {
  if (error instanceof Error) {
    const code = getOwn(error, 'code');
    return typeof code === 'string' ? { message: error.message, code } : { message: error.message };
  }
  return { message: String(error) };
}

/** "Error: " and the message. */
export function errorText(error: unknown): string {
  return 'Error: ' + (error instanceof Error ? error.message : String(error));
}

/** The project and app the node runs for. */
export function projectIdOf(call: CallRecord): string | undefined {
  return call.projectId ?? call.processor.root.getProjectId();
}

export function appIdOf(call: CallRecord): string | undefined {
  return call.appId ?? call.processor.root.getAppId();
}
