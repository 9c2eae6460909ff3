// App processes, compute functions and forEach, by their registered names.
import type { AuthService } from '../../backend/types';
import type { FunctionRegistry } from '../types';
import type { Value, ValueMap } from '../value';
import { appProcess, type ApiBaseInputStore } from './appProcess';
import { forEach } from './forEach';

/**
 * What the surrounding app supplies. The registry is passed separately because it holds the
 * function types that nested chains are built from.
 */
export interface AppProcessFunctionsInputs {
  /** Where the outside APIs' base inputs are kept per app. */
  apiBaseInputs: ApiBaseInputStore;
  /** The callable "executeAppProcess"; without one, cloud app processes fail. */
  executeAppProcessCloud?: (request: ValueMap) => Promise<Value>;
  /** The build setting `isRenderer`: a development run. */
  isDevelopment: boolean;
  auth?: AuthService;
}

/**
 * Builds the two registry entries. Both get the same registry object, so the chains they run can
 * use the function types it holds, and forEach hands it to the evaluator at each iteration instead
 * of taking a copy.
 */
export function appProcessFunctions(inputs: AppProcessFunctionsInputs, registry: FunctionRegistry): FunctionRegistry {
  return {
    appProcess: appProcess({
      // The four store functions are wrapped, not passed as bare references, so each is called as
      // a method of the store and keeps its "this". The store is also looked up on inputs at call
      // time.
      getApiBaseInputs: (appId) => inputs.apiBaseInputs.getApiBaseInputs(appId),
      setApiBaseInputs: (appId, baseInputs) => inputs.apiBaseInputs.setApiBaseInputs(appId, baseInputs),
      getApiBaseInputsOf: (appId, apiId) => inputs.apiBaseInputs.getApiBaseInputsOf(appId, apiId),
      setApiBaseInputsOf: (appId, apiId, baseInputs) => inputs.apiBaseInputs.setApiBaseInputsOf(appId, apiId, baseInputs),
      functionDefinitions: registry,
      executeOnCloud: inputs.executeAppProcessCloud,
      isDevelopment: inputs.isDevelopment,
      auth: inputs.auth,
    }),
    forEach: forEach({ functionDefinitions: registry }),
  };
}

export { APP_ID_REQUIRED_MESSAGE, NO_CLOUD_EXECUTOR_MESSAGE, type ApiBaseInputStore, type AppProcessInputs } from './appProcess';
export { buildFunctionCallerFromCallbacks } from './buildFunctionCallerFromCallbacks';
export {
  buildFunctionEvaluator,
  COMPUTE_FUNCTION_LIMIT_MS,
  NO_APP_ASSIGNED_MESSAGE,
  NO_PROJECT_ASSIGNED_MESSAGE,
  type FunctionEvaluatorRequest,
} from './buildFunctionEvaluator';
export { executeAppProcess, noAppProcessMessage, type ExecuteAppProcessRequest } from './executeAppProcess';
