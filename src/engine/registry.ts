// The one table of function types. Each family is a function from the
// construction inputs to its types; adding a family is one line in FAMILIES
// (and its inputs in FunctionRegistryInputs). A family also receives the
// finished registry, for types that run sub-processes with it.
import { databaseFunctions } from '../functions/database';
import type { AlertService } from '../platform/alerts';
import { interfaceFunctions, type UserAppErrorReport } from '../state/interface';
import { listFunctions } from '../state/lists';
import { localStorageFunctions } from '../state/localStorage';
import { coreFunctions, type TextDigest } from './core';
import { navigationFunctions } from './navigation';
import type { FunctionRegistry } from './types';

export interface FunctionRegistryInputs {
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

export type FunctionFamily<Inputs = FunctionRegistryInputs> = (inputs: Inputs, registry: FunctionRegistry) => FunctionRegistry;

const FAMILIES: ReadonlyArray<FunctionFamily> = [
  coreFunctions,
  navigationFunctions,
  (inputs) => interfaceFunctions({ alerts: inputs.alerts, isRenderer: inputs.isRenderer, reportUserAppError: inputs.reportUserAppError }),
  (inputs) => databaseFunctions({ isRenderer: inputs.isRenderer }),
  (inputs) => localStorageFunctions({ alerts: inputs.alerts }),
  (inputs) => listFunctions({ alerts: inputs.alerts }),
];

export function buildFunctionRegistry(inputs: FunctionRegistryInputs, families: ReadonlyArray<FunctionFamily> = FAMILIES): FunctionRegistry {
  const registry: FunctionRegistry = {};
  for (const family of families) {
    const types = family(inputs, registry);
    for (const name of Object.keys(types)) {
      // Two families claiming one name is a wiring mistake, not something to settle silently.
      if (Object.prototype.hasOwnProperty.call(registry, name)) throw new Error('Function type [' + name + '] is registered twice');
      registry[name] = types[name];
    }
  }
  return Object.freeze(registry);
}

export { md5Hex, sha256Hex, type TextDigest } from './core';
