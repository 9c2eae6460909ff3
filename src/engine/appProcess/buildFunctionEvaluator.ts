// A compute function: a small process run for its value. The first
// "onComputeCallback" that runs gives the value at once while the run goes on;
// if none runs within 30 seconds the value is absent, so a caller never waits
// longer than that.
import { buildProcessList, createProcessRunner } from '../process';
import type { EvaluationContext, FunctionImplementation, FunctionRegistry, Outputs, Processor } from '../types';
import { getOwn, isRecord, type Value } from '../value';

export const COMPUTE_FUNCTION_LIMIT_MS = 30_000;
export const NO_APP_ASSIGNED_MESSAGE = 'The processor has no app assigned';
export const NO_PROJECT_ASSIGNED_MESSAGE = 'The processor has no project assigned';

export interface FunctionEvaluatorRequest {
  processor: Processor;
  functionEntryVar: Record<string, unknown>;
  controlCallerId?: EvaluationContext['controlCallerId'];
  eventOutputs?: EvaluationContext['eventOutputs'];
  lastFunctionsOutputs?: Outputs;
  itemContext?: EvaluationContext['itemContext'];
  functionDefinitions: FunctionRegistry;
}

const ignore = () => {};

export async function buildFunctionEvaluator(request: FunctionEvaluatorRequest): Promise<Value> {
  const { processor, functionEntryVar, functionDefinitions } = request;
  const buildOrders = processor.root.getBuildOrders();
  const stored = isRecord(buildOrders) ? getOwn(buildOrders, 'functions') : undefined;
  const functions = isRecord(stored) ? (stored as NonNullable<typeof buildOrders>['functions']) : {};

  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let resolveValue: (value: Value) => void = ignore;
  const value = new Promise<Value>((resolve) => {
    resolveValue = resolve;
  });
  const settle = (result: Value) => {
    if (settled) return;
    settled = true;
    if (timer !== undefined) clearTimeout(timer);
    resolveValue(result);
  };
  // later callbacks change nothing: the value is the first one's
  const onComputeCallback: FunctionImplementation = (call) => {
    settle(getOwn<Value>(call.entryVars, 'returnValue'));
    return undefined;
  };

  const processes = buildProcessList(functionDefinitions)({
    process: getOwn(functionEntryVar, 'process'),
    functions,
    extraFunctionDefinitions: { onComputeCallback },
  });

  const appId = processor.root.getAppId();
  if (!appId) throw new Error(NO_APP_ASSIGNED_MESSAGE);
  const projectId = processor.root.getProjectId();
  if (!projectId) throw new Error(NO_PROJECT_ASSIGNED_MESSAGE);

  // Nothing to run can never call back: absent now rather than in 30 seconds.
  if (processes.length === 0) return undefined;

  // A plain timer, not one of the root processor's: a page change must not cut it short.
  timer = setTimeout(() => settle(undefined), COMPUTE_FUNCTION_LIMIT_MS);
  const run = createProcessRunner({
    projectId,
    appId,
    processor,
    controlCallerId: request.controlCallerId,
    eventOutputs: request.eventOutputs,
    itemContext: request.itemContext,
  });
  // a failing run only stops; the value is an earlier callback's, or absent at the limit
  run({ processes, lastFunctionsOutputs: request.lastFunctionsOutputs ?? {} }).catch(ignore);
  return value;
}
