// The entry-var evaluator: turns the expressions stored in the build orders
// into values, bound to one processor and one evaluation context.
import type { AuthService } from '../../backend/types';
import type {
  EvaluateVarFactory,
  EvaluationContext,
  Evaluator,
  FunctionRegistry,
  Outputs,
  Processor,
  RootProcessor,
} from '../types';
import { isRecord, isTruthy, setOwn, toJsonText, toText } from '../value';
import type { Value, ValueMap } from '../value';
import { attempt, startAll as importedStartAll, then as importedThen } from './maybe';
import type { Maybe } from './maybe';
import { computeOperationList as importedComputeOperationList } from './operationList';
import type { EntryVarFields, EvaluationScope } from './scope';
import { sourceTable as importedSourceTable } from './sources';
import { outVar as importedOutVar, pageInputData as importedPageInputData } from './sources/contextData';
import { evaluateStringEntryVar as importedEvaluateStringEntryVar } from './sources/literals';

// Bound once: where each file is loaded as its own CommonJS module, every call
// through an import goes through a chain of getters, which the hot path feels.
const computeOperationList = importedComputeOperationList;
const startAll = importedStartAll;
const then = importedThen;
const sourceTable = importedSourceTable;
const outVar = importedOutVar;
const pageInputData = importedPageInputData;
const evaluateStringEntryVar = importedEvaluateStringEntryVar;

export const MISSING_ENTRY_VAR_MESSAGE = 'The entry var is missing';
export const EMPTY_ENTRY_VAR_LIST_MESSAGE = 'The entry var is an empty list';

const INDENT = '\n                ';

export function unknownSourceMessage(source: unknown, definition: unknown): string {
  return (
    INDENT +
    'The source instruction [' +
    toText(source) +
    '] is not a valid instruction' +
    INDENT +
    'entry var: ' +
    toJsonText(definition) +
    '\n            '
  );
}

function evaluateDefinition(definition: unknown, scope: EvaluationScope): Maybe<Value> {
  if (Array.isArray(definition)) return evaluateList(definition, scope);
  if (definition === undefined || definition === null) throw new Error(MISSING_ENTRY_VAR_MESSAGE);
  const source = (definition as EntryVarFields).source;
  // the sources that make up most operation lists, called directly rather than
  // through the table, so that the calls stay monomorphic
  switch (source) {
    case 'operator':
    case 'self':
      return (definition as EntryVarFields).value as Value;
    case 'string':
      return evaluateStringEntryVar(definition as EntryVarFields);
    case 'outVar':
      return outVar(definition as EntryVarFields, scope);
    case 'pageInputData':
      return pageInputData(definition as EntryVarFields, scope);
  }
  return evaluateBySource(source, definition as EntryVarFields, scope);
}

function evaluateList(definition: ReadonlyArray<unknown>, scope: EvaluationScope): Maybe<Value> {
  const length = definition.length;
  if (length === 0) throw new Error(EMPTY_ENTRY_VAR_LIST_MESSAGE);
  if (length >= 3 && length % 2 === 1) return then(startAll(definition, evaluateDefinition, scope), computeOperationList);
  // a wrapped entry var (one element, or an even count) is its first element
  return evaluateDefinition(definition[0], scope);
}

function evaluateBySource(source: unknown, definition: EntryVarFields, scope: EvaluationScope): Maybe<Value> {
  // a Map, so that names such as "constructor" are simply unknown
  const handler = typeof source === 'string' ? sourceTable.get(source) : undefined;
  if (handler === undefined) throw new Error(unknownSourceMessage(source, definition));
  return handler(definition, scope);
}

function evaluateMapWith(definitions: unknown, evaluate: (definition: unknown) => Maybe<Value>): Maybe<ValueMap> {
  if (definitions === undefined || definitions === null) return {};
  if (!isRecord(definitions)) throw new Error('A map of entry vars should be a map');
  const keys = Object.keys(definitions);
  return then(
    startAll(keys, (key) => {
      const definition = definitions[key];
      return isTruthy(definition) ? evaluate(definition) : undefined;
    }),
    (values) => {
      const out: ValueMap = {};
      for (let i = 0; i < keys.length; i++) setOwn(out, keys[i], values[i]);
      return out;
    },
  );
}

export interface EvaluatorBinding {
  rootProcessor: RootProcessor;
  processor: Processor;
  auth: AuthService;
  functionDefinitions: FunctionRegistry;
}

/** Synchronous inside; the one promise is made here, at the top, failures included. */
function settled<T>(evaluate: (definition: unknown) => Maybe<T>, definition: unknown): Promise<T> {
  try {
    return Promise.resolve(evaluate(definition));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The public evaluation: `settled` without the step closure, as it runs once per entry var. */
function evaluateSettled(definition: unknown, scope: EvaluationScope): Promise<Value> {
  try {
    return Promise.resolve(evaluateDefinition(definition, scope));
  } catch (error) {
    return Promise.reject(error);
  }
}

const NO_OUTPUTS: Outputs = Object.freeze({}) as Outputs;

/** Makes the processor's `evaluateVarFactory`: each call binds an evaluator to one evaluation context. */
export function evaluateVarFactoryWithProcessor(binding: EvaluatorBinding): EvaluateVarFactory {
  const { rootProcessor, processor, auth, functionDefinitions } = binding;
  return (context: EvaluationContext = {}): Evaluator => {
    const scope: EvaluationScope = {
      context,
      outputs: context.lastFunctionsOutputs ?? NO_OUTPUTS,
      processor,
      rootProcessor,
      auth,
      functionDefinitions,
      evaluate: (definition) => evaluateDefinition(definition, scope),
      evaluateAll: (definitions) => startAll(definitions, evaluateDefinition, scope),
      evaluateMap: (definitions) => evaluateMapWith(definitions, scope.evaluate),
    };
    return {
      evaluate: (definition) => evaluateSettled(definition, scope),
      evaluateObjectOfEntryVars: (definitions) => settled(scope.evaluateMap, definitions),
    };
  };
}

/**
 * Evaluates every entry of a map of entry vars, all started together, into a
 * map with the same keys in the same order. Entries whose definition is not
 * truthy give absent without being evaluated.
 */
export function evaluateObjectOfEntryVars(args: {
  evaluator: Evaluator | ((definition: unknown) => Promise<Value>);
  entryVarsObject: Record<string, unknown> | undefined;
}): Promise<Record<string, Value>> {
  const { evaluator, entryVarsObject } = args;
  if (typeof evaluator !== 'function') return evaluator.evaluateObjectOfEntryVars(entryVarsObject);
  return Promise.resolve(attempt(() => evaluateMapWith(entryVarsObject, evaluator)));
}
