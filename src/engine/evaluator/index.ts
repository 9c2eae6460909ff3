export { evaluateObjectOfEntryVars, evaluateVarFactoryWithProcessor, unknownSourceMessage } from './evaluator';
export type { EvaluatorBinding } from './evaluator';
export { setComputeFunctionRunner } from './sources/computeFunction';
export type { ComputeFunctionRequest, ComputeFunctionRunner } from './sources/computeFunction';
export { evaluateStringEntryVar } from './sources/literals';
export { INVALID_OPERATION_MESSAGE } from './operationList';
