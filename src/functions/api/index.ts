// Outside HTTP API modules and the cloud calls: push messages and their permission.
import type { FunctionImplementation } from '../../engine/types';
import { apiModule } from './apiModule';
import type { ApiFunctionInputs } from './context';
import { pushNotificationRequestPermission } from './pushNotificationRequestPermission';
import { sendPush } from './sendPush';
import { triggerAppProcess } from './triggerAppProcess';

export type { ApiFunctionInputs } from './context';
export { createApiRequest, REQUEST_TIMEOUT_MS, type ApiRequest, type ApiRequestInputs, type RawResponse } from './apiRequest';
export { callableClient, createCallables, CALLABLE_FUNCTIONS, type Callables, type CallableOperation } from './callableClient';

/**
 * The keys are the names that nodes give in their function field, so a node with function:
 * 'sendPush' needs the key sendPush here. The implementations are built from one inputs object and
 * so share its alerts, its request client and its base-input store.
 */
export function apiFunctions(inputs: ApiFunctionInputs): Record<string, FunctionImplementation> {
  return {
    apiModule: apiModule(inputs),
    sendPush: sendPush(inputs),
    triggerAppProcess: triggerAppProcess(inputs),
    pushNotificationRequestPermission: pushNotificationRequestPermission(inputs),
  };
}
