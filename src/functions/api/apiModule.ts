// "apiModule": calls one module of an outside API with the node's entry vars
// as its inputs; a module may renew the API's base inputs from the answer.
import { outputsWith as importedOutputsWith, startCallback as importedStartCallback } from '../../engine/core/callbacks';
import type { CallRecord, FunctionImplementation } from '../../engine/types';
import { copyRecord as importedCopyRecord, getOwn as importedGetOwn, isRecord as importedIsRecord, setOwn as importedSetOwn, type Value, type ValueMap } from '../../engine/value';
import { appIdOf as importedAppIdOf, errorValue, type ApiFunctionInputs } from './context';
import type { ApiRequestError, RawResponse } from './apiRequest';

// Bound once: where each file is loaded as its own CommonJS module, every call
// through an import goes through a getter, which a call per request feels.
const copyRecord = importedCopyRecord;
const outputsWith = importedOutputsWith;
const startCallback = importedStartCallback;
const appIdOf = importedAppIdOf;
const getOwn = importedGetOwn;
const isRecord = importedIsRecord;
const setOwn = importedSetOwn;

export const NO_APP_ID_MESSAGE = 'An app id is required to read the stored base inputs of an API';

/** The API's current copy of the module, when the API still has it. */
function currentModule(api: unknown, moduleId: unknown): ValueMap | undefined {
  if (typeof moduleId !== 'string' || moduleId === '') return undefined;
  const categories = getOwn(getOwn(api, 'definition'), 'modulesCategories');
  if (!isRecord(categories)) return undefined;
  for (const categoryId of Object.keys(categories)) {
    const found = getOwn(getOwn(categories[categoryId], 'modules'), moduleId);
    if (isRecord(found)) return found as ValueMap;
  }
  return undefined;
}

/**
 * The configured values, overlaid by what this API's modules renewed (every
 * name), and before that by the app-wide stored values of the names the API
 * declares (where earlier versions kept renewed inputs, and where cloud app
 * processes write them): one API's credentials never travel to another.
 */
function baseInputsFor(api: unknown, appWide: ValueMap, own: ValueMap): ValueMap {
  const configured = getOwn(api, 'baseInputValues');
  const merged: ValueMap = isRecord(configured) ? copyRecord(configured as ValueMap) : {};
  const declared = getOwn(getOwn(api, 'definition'), 'configInputs');
  if (isRecord(declared)) {
    for (const name of Object.keys(appWide)) {
      if (Object.prototype.hasOwnProperty.call(declared, name)) setOwn(merged, name, appWide[name]);
    }
  }
  for (const name of Object.keys(own)) setOwn(merged, name, own[name]);
  return merged;
}

/** A fault of the module's definition: its chain gets the message as text. */
class DefinitionFault extends Error {}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const worthKeeping = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

/** A member of the raw response: its own member of that name, else the dotted path. */
function memberOf(rawResponse: RawResponse, name: unknown): Value {
  if (typeof name !== 'string' || name === '') return undefined;
  if (Object.prototype.hasOwnProperty.call(rawResponse, name)) return rawResponse[name];
  let current: unknown = rawResponse;
  for (const step of name.split('.')) {
    current = getOwn(current, step);
    if (current === undefined) return undefined;
  }
  return current as Value;
}

export function apiModule(inputs: ApiFunctionInputs): FunctionImplementation {
  return async (call: CallRecord) => {
    try {
      const definition = call.moduleDefinition;
      if (!isRecord(definition)) throw new Error('No moduleDefinition on an apiModule call');
      const apiId = getOwn(definition, 'apiId');
      const api = typeof apiId === 'string' ? call.processor.root.getAPIInformationById(apiId) : undefined;
      if (!isRecord(api)) throw new Error('The api with id ' + String(apiId) + ' was not found');
      const module: Record<string, unknown> = currentModule(api, getOwn(definition, 'moduleId')) ?? definition;

      const appId = appIdOf(call);
      if (!appId) throw new Error(NO_APP_ID_MESSAGE);
      const [appWide, stored] = await Promise.all([
        inputs.apiBaseInputs.getApiBaseInputs(appId),
        inputs.apiBaseInputs.getApiBaseInputsOf(appId, apiId as string),
      ]);
      const baseInputValues = baseInputsFor(api, appWide, stored);

      const name = String(getOwn(module, 'name'));
      if (!isText(getOwn(module, 'endPoint'))) throw new DefinitionFault('Endpoint should be defined on module ' + name);
      if (!isText(getOwn(module, 'requestType'))) throw new DefinitionFault('Request type should be defined on module ' + name);
      const apiName = getOwn(getOwn(api, 'generalInformation'), 'name') ?? getOwn(definition, 'apiName') ?? apiId;

      const apiDefinition = getOwn(api, 'definition');
      const { response, rawResponse } = await inputs.apiRequest({
        baseDefinition: getOwn(apiDefinition, 'baseDefinition'),
        baseInputFields: getOwn(apiDefinition, 'configInputs'),
        baseInputValues,
        endPoint: getOwn(module, 'endPoint'),
        inputFields: getOwn(module, 'inputFields'),
        outputFields: getOwn(module, 'outputFields'),
        inputValues: call.entryVars,
        requestType: getOwn(module, 'requestType'),
        requestDefinition: getOwn(module, 'requestDefinition'),
        apiName,
        moduleName: name,
      });

      const updater = getOwn(module, 'baseInputsUpdater');
      if (isRecord(updater) && rawResponse) {
        // this API's stored inputs, not the configured ones: configured values stay settings
        const renewed = copyRecord(stored);
        for (const inputName of Object.keys(updater)) {
          const value = memberOf(rawResponse, getOwn(updater[inputName], 'outputValue'));
          if (worthKeeping(value)) setOwn(renewed, inputName, value);
        }
        await inputs.apiBaseInputs.setApiBaseInputsOf(appId, apiId as string, renewed);
      }

      const output: Value = Object.keys(response).length > 0 ? response : rawResponse;
      startCallback(call, 'success', outputsWith(call, output));
      return output;
    } catch (error) {
      const answer = (error as ApiRequestError | undefined)?.response;
      const handed: Value = answer ?? (error instanceof DefinitionFault ? error.message : errorValue(error));
      startCallback(call, 'error', outputsWith(call, handed));
      return undefined;
    }
  };
}
