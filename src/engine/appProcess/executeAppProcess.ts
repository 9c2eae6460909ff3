// Runs an app process on the device: its nodes in a processor copy whose page
// values are the inputs (app values stay shared), from empty outputs and with
// no control or event, so "outVar" sees only its own nodes and "selfElement"
// fails. The output callers, when given, are its extra function types.
import { buildProcessList, createProcessRunner } from '../process';
import type { LoopWatch } from '../scheduler';
import type { FunctionRegistry, ItemContext, Processor } from '../types';
import { getOwn, isRecord, type ValueMap } from '../value';

export const noAppProcessMessage = (appProcessId: unknown) => 'No app process found with id ' + String(appProcessId);

export interface ExecuteAppProcessRequest {
  functionsFromAppProcessCallbacksCallbacks?: FunctionRegistry;
  processor: Processor;
  entryVars: ValueMap | undefined;
  appProcessId: string;
  projectId?: string;
  appId?: string;
  itemContext?: ItemContext;
  /** The caller's loop watch: an app process that calls itself for ever still counts as one chain. */
  watch?: LoopWatch;
}

export function executeAppProcess(functionDefinitions: FunctionRegistry) {
  return async (request: ExecuteAppProcessRequest): Promise<void> => {
    const { processor, appProcessId } = request;
    const buildOrders = processor.root.getBuildOrders();
    const appProcess = getOwn(getOwn(buildOrders, 'appProcesses'), appProcessId);
    if (!isRecord(appProcess)) throw new Error(noAppProcessMessage(appProcessId));
    const functions = getOwn(buildOrders, 'functions');
    const copy = processor.copyProcessorWithContext(request.entryVars ?? {});
    const processes = buildProcessList(functionDefinitions)({
      process: getOwn(appProcess, 'functions'),
      functions: isRecord(functions) ? (functions as NonNullable<typeof buildOrders>['functions']) : undefined,
      extraFunctionDefinitions: request.functionsFromAppProcessCallbacksCallbacks ?? {},
    });
    const run = createProcessRunner({
      projectId: request.projectId,
      appId: request.appId,
      processor: copy,
      itemContext: request.itemContext ?? {},
    }, request.watch);
    await run({ processes, lastFunctionsOutputs: {} });
  };
}
