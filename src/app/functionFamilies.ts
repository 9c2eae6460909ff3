// Every family of function types the app carries, and what their factories
// are given. Adding a family is one line in APP_FUNCTION_FAMILIES (and its
// inputs in AppFunctionInputs).
import { coreFunctions, type TextDigest } from '../engine/core';
import { navigationFunctions } from '../engine/navigation';
import { buildFunctionRegistry, type FunctionFamily } from '../engine/registry';
import type { FunctionRegistry } from '../engine/types';
import { databaseFunctions } from '../functions/database';
import type { AlertService } from '../platform/alerts';
import { interfaceFunctions, type UserAppErrorReport } from '../state/interface';
import { listFunctions } from '../state/lists';
import { localStorageFunctions } from '../state/localStorage';

export interface AppFunctionInputs {
  alerts: AlertService;
  md5: TextDigest;
  sha256: TextDigest;
  /** The build setting `isRenderer`: a development run. */
  isRenderer: boolean;
  random?: () => number;
  locale?: string;
  /** The backend's callable that records misuses of functions in development runs. */
  reportUserAppError?: (payload: UserAppErrorReport) => Promise<unknown>;
}

export const APP_FUNCTION_FAMILIES: ReadonlyArray<FunctionFamily<AppFunctionInputs>> = [
  coreFunctions,
  navigationFunctions,
  (inputs) => interfaceFunctions({ alerts: inputs.alerts, isRenderer: inputs.isRenderer, reportUserAppError: inputs.reportUserAppError }),
  (inputs) => databaseFunctions({ isRenderer: inputs.isRenderer }),
  (inputs) => localStorageFunctions({ alerts: inputs.alerts }),
  (inputs) => listFunctions({ alerts: inputs.alerts }),
];

/** The registry of every type the app carries. */
export function buildAppFunctionRegistry(inputs: AppFunctionInputs): FunctionRegistry {
  return buildFunctionRegistry(inputs, APP_FUNCTION_FAMILIES);
}
