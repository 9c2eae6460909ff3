// "appProcess": runs an app process of the build orders with the node's entry
// vars as inputs, on the device or, when it is marked so, in the cloud. The
// node stores no output of its own: results reach its callback chains only.
import type { AuthService } from '../../backend/types';
import { outputsWith, startCallback } from '../core/callbacks';
import { loopWatchOf } from '../process';
import type { CallRecord, FunctionImplementation, FunctionRegistry, RootProcessor } from '../types';
import { getOwn, isPresent, isRecord, type Value, type ValueMap } from '../value';
import { buildFunctionCallerFromCallbacks } from './buildFunctionCallerFromCallbacks';
import { executeAppProcess, noAppProcessMessage } from './executeAppProcess';

export const APP_ID_REQUIRED_MESSAGE = 'TO USE AN APP PROCESS, AN APP ID IS REQUIRED';
export const NO_CLOUD_EXECUTOR_MESSAGE = 'App processes cannot run in the cloud: no cloud executor is installed';

/** The stored base inputs of the outside APIs, per app. */
export interface AppBaseInputStore {
  getApiBaseInputs(appId: string): Promise<ValueMap>;
  setApiBaseInputs(appId: string, baseInputs: ValueMap): Promise<void>;
}

/** Also the inputs that modules renewed, kept per API so that they never travel to another. */
export interface ApiBaseInputStore extends AppBaseInputStore {
  getApiBaseInputsOf(appId: string, apiId: string): Promise<ValueMap>;
  setApiBaseInputsOf(appId: string, apiId: string, baseInputs: ValueMap): Promise<void>;
}

export interface AppProcessInputs extends AppBaseInputStore, Partial<Pick<ApiBaseInputStore, 'getApiBaseInputsOf' | 'setApiBaseInputsOf'>> {
  functionDefinitions: FunctionRegistry;
  /** Calls the callable "executeAppProcess" with one request and yields its reply. */
  executeOnCloud?: (request: ValueMap) => Promise<Value>;
  isDevelopment: boolean;
  auth?: AuthService;
}

const isFilled = (value: unknown): value is Record<string, unknown> => isRecord(value) && Object.keys(value).length > 0;

/** The six checks, in order; the first that fails names the fault. */
function validate(call: CallRecord): { appProcessId: string; appProcess: Record<string, unknown> } {
  const buildOrders = call.processor.root.getBuildOrders();
  if (!isFilled(buildOrders)) throw new Error('A build orders is required to run app processes');
  const functions = getOwn(buildOrders, 'functions');
  if (!isFilled(functions)) throw new Error('Execute an app process requires functions to be declared');
  const node = getOwn(functions, call.functionId);
  if (!isFilled(node)) throw new Error('No process function found');
  if (getOwn(node, 'function') !== 'appProcess') throw new Error('The app process function should be of type appProcess');
  const appProcesses = getOwn(buildOrders, 'appProcesses');
  if (!isFilled(appProcesses)) throw new Error('To execute an app process, buildOrders require appProcesses object');
  const details = getOwn(node, 'appProcessDetails');
  if (!isRecord(details)) throw new Error('The app process function [' + call.functionId + '] names no app process: it has no appProcessDetails');
  const appProcessId = getOwn<string>(details, 'id');
  const appProcess = typeof appProcessId === 'string' ? getOwn(appProcesses, appProcessId) : undefined;
  if (!isFilled(appProcess)) throw new Error(noAppProcessMessage(appProcessId));
  return { appProcessId: appProcessId as string, appProcess };
}

/** Base inputs renewed by the cloud belong to the app of the state. */
function appIdOfState(root: RootProcessor): string {
  const appId = root.getAppId();
  if (!appId) throw new Error(APP_ID_REQUIRED_MESSAGE);
  return appId;
}

function currentUserOf(auth: AuthService | undefined): ValueMap {
  const user = auth?.currentUser() ?? null;
  return {
    uid: user?.uid ?? '',
    displayName: user?.displayName ?? null,
    email: user?.email ?? null,
    phoneNumber: user?.phoneNumber ?? null,
    photoURL: user?.photoURL ?? null,
    providerData: user ? (user.providerData.map((info) => ({ ...info })) as unknown as ValueMap[]) : null,
    providerId: user?.providerId ?? null,
  };
}

/**
 * What the cloud renewed is the newest value of those names for every API
 * that declares them: an older value one of those APIs renewed on the device
 * gives way, or it would keep shadowing the cloud's.
 */
async function yieldToCloud(inputs: AppProcessInputs, root: RootProcessor, appId: string, renewed: Value): Promise<void> {
  const { getApiBaseInputsOf, setApiBaseInputsOf } = inputs;
  const apis = getOwn(root.getBuildOrders(), 'apis');
  if (!getApiBaseInputsOf || !setApiBaseInputsOf || !isRecord(renewed) || !isRecord(apis)) return;
  for (const apiId of Object.keys(apis)) {
    const declared = getOwn(getOwn(apis[apiId], 'definition'), 'configInputs');
    if (!isRecord(declared)) continue;
    const names = Object.keys(renewed).filter((name) => Object.prototype.hasOwnProperty.call(declared, name));
    if (names.length === 0) continue;
    const own = await getApiBaseInputsOf(appId, apiId);
    const shadowing = names.filter((name) => Object.prototype.hasOwnProperty.call(own, name));
    if (shadowing.length === 0) continue;
    for (const name of shadowing) delete own[name];
    await setApiBaseInputsOf(appId, apiId, own);
  }
}

async function runOnCloud(inputs: AppProcessInputs, call: CallRecord, appProcessId: string): Promise<void> {
  if (!inputs.executeOnCloud) throw new Error(NO_CLOUD_EXECUTOR_MESSAGE);
  const appId = call.appId ?? appIdOfState(call.processor.root);
  const apiBaseInputs = await inputs.getApiBaseInputs(appId);
  const request: ValueMap = {
    projectId: call.projectId,
    appId: call.appId,
    functionId: call.functionId,
    lastFunctionsOutputs: call.lastFunctionsOutputs as ValueMap,
    itemContext: call.itemContext as ValueMap | undefined,
    controlCallerId: call.controlCallerId,
    entryVars: call.entryVars as ValueMap,
    appProcessId,
    apiBaseInputs,
    isDevelopment: inputs.isDevelopment,
    currentUser: currentUserOf(inputs.auth),
  };
  const reply = await inputs.executeOnCloud(request);
  if (!isPresent(reply)) return;
  const renewed = getOwn<Value>(reply, 'newApiBaseInputs');
  if (isPresent(renewed)) {
    const appId = appIdOfState(call.processor.root);
    await inputs.setApiBaseInputs(appId, renewed as ValueMap);
    await yieldToCloud(inputs, call.processor.root, appId, renewed);
  }
  const callbackKey = getOwn<Value>(reply, 'callbackKey');
  if (typeof callbackKey === 'string' && callbackKey !== '') {
    startCallback(call, callbackKey, outputsWith(call, getOwn(reply, 'returnData')));
  }
}

export function appProcess(inputs: AppProcessInputs): FunctionImplementation {
  const runOnDevice = executeAppProcess(inputs.functionDefinitions);
  return async (call) => {
    const { appProcessId, appProcess: definition } = validate(call);
    if (getOwn(definition, 'runingOnCloud') === true) {
      await runOnCloud(inputs, call, appProcessId);
      return undefined;
    }
    const callers = buildFunctionCallerFromCallbacks(
      call.functionId,
      call.callbacks,
      call.processor,
      call.lastFunctionsOutputs,
      call.itemContext,
      call.controlCallerId,
    );
    await runOnDevice({
      functionsFromAppProcessCallbacksCallbacks: callers,
      processor: call.processor,
      entryVars: call.entryVars as ValueMap,
      appProcessId,
      projectId: call.projectId,
      appId: call.appId,
      itemContext: call.itemContext,
      watch: loopWatchOf(call.executeProcesses),
    });
    return undefined;
  };
}
