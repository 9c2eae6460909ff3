// "computeFunction" runs a small process and yields what it hands back. The
// runner lives with the app processes; it is installed here at start so that
// the evaluator does not depend on the process runner.
import type { EvaluationContext, FunctionRegistry, Outputs, Processor } from '../../types';
import type { Value } from '../../value';
import type { Maybe } from '../maybe';
import type { SourceHandler } from '../scope';

export interface ComputeFunctionRequest {
  processor: Processor;
  functionEntryVar: Record<string, unknown>;
  controlCallerId: EvaluationContext['controlCallerId'];
  eventOutputs: EvaluationContext['eventOutputs'];
  lastFunctionsOutputs: Outputs;
  itemContext: EvaluationContext['itemContext'];
  functionDefinitions: FunctionRegistry;
}

export type ComputeFunctionRunner = (request: ComputeFunctionRequest) => Maybe<Value>;

export const NO_COMPUTE_FUNCTION_RUNNER_MESSAGE = 'Compute functions cannot run: no compute function runner is installed';

let runner: ComputeFunctionRunner | undefined;

/** Installs the compute-function runner (or removes it with undefined); returns the one it replaces. */
export function setComputeFunctionRunner(next: ComputeFunctionRunner | undefined): ComputeFunctionRunner | undefined {
  const previous = runner;
  runner = next;
  return previous;
}

const computeFunction: SourceHandler = (definition, scope) => {
  if (!runner) throw new Error(NO_COMPUTE_FUNCTION_RUNNER_MESSAGE);
  const { context } = scope;
  // a native promise, whatever kind of thenable the runner gives
  return Promise.resolve(
    runner({
      processor: scope.processor,
      functionEntryVar: definition,
      controlCallerId: context.controlCallerId,
      eventOutputs: context.eventOutputs,
      lastFunctionsOutputs: scope.outputs,
      itemContext: context.itemContext,
      functionDefinitions: scope.functionDefinitions,
    }),
  );
};

export const computeFunctionSources: ReadonlyArray<[string, SourceHandler]> = [['computeFunction', computeFunction]];
