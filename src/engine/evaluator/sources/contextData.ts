// Sources that read the evaluation context (list item, earlier outputs, the
// event) and the processor's page and app values.
import { getOwn as importedGetOwn, isTruthy as importedIsTruthy, toText } from '../../value';
import { walkDotted as importedWalkDotted } from '../path';
import type { Value, ValueMap } from '../../value';
import { then } from '../maybe';
import type { Maybe } from '../maybe';
import type { EntryVarFields, EvaluationScope, Nested, SourceHandler } from '../scope';

// Bound once: where each file is loaded as its own CommonJS module, every call
// through an import goes through a chain of getters, which the hot path feels.
const getOwn = importedGetOwn;
const isTruthy = importedIsTruthy;
const walkDotted = importedWalkDotted;

/**
 * Narrows a base value by a `subAtribute`: nothing to narrow by gives the whole
 * value, a text is a dotted path, and an entry var is evaluated first (a text
 * result is a path, anything else gives the whole value).
 */
export function selectSubAttribute(base: Value, subAtribute: unknown, scope: EvaluationScope): Maybe<Value> {
  if (!isTruthy(subAtribute)) return base;
  if (typeof subAtribute === 'string') return walkDotted(base, subAtribute);
  return then(scope.evaluate(subAtribute), (path) => (typeof path === 'string' ? walkDotted(base, path) : base));
}

function keyOf(name: unknown): string {
  return typeof name === 'string' ? name : toText(name);
}

/** A page or app value: a text `subPath` names one key; otherwise `value` names it and `subAtribute` narrows it. */
function readParams(params: ValueMap | undefined, subPath: unknown, scope: EvaluationScope): Maybe<Value> {
  const base = params ?? {};
  if (typeof subPath === 'string') return getOwn<Value>(base, subPath);
  const name = (subPath as Nested)?.value;
  if (!isTruthy(name)) return undefined;
  return selectSubAttribute(getOwn<Value>(base, keyOf(name)), (subPath as Nested)?.subAtribute, scope);
}

const subAtributeOf = (definition: EntryVarFields): unknown => (definition.subPath as Nested)?.subAtribute;

/** The output of an earlier function node, narrowed by sub-attribute selection. */
export const outVar: SourceHandler = (definition, scope) => {
  const functionId = (definition.subPath as Nested)?.functionId;
  const base = typeof functionId === 'string' ? getOwn<Value>(scope.outputs, functionId) : undefined;
  return selectSubAttribute(base, subAtributeOf(definition), scope);
};

export const pageInputData: SourceHandler = (definition, scope) =>
  readParams(scope.processor.pageParams, definition.subPath, scope);

export const contextDataSources: ReadonlyArray<[string, SourceHandler]> = [
  [
    'listItemData',
    (definition, scope) => selectSubAttribute(scope.context.itemContext?.data, subAtributeOf(definition), scope),
  ],
  ['listItemId', (_definition, scope) => scope.context.itemContext?.id],
  ['outVar', outVar],
  [
    'eventOutputs',
    (definition, scope) => selectSubAttribute(scope.context.eventOutputs, subAtributeOf(definition), scope),
  ],
  ['pageInputData', pageInputData],
  ['appRuntimeData', (definition, scope) => readParams(scope.processor.appParams, definition.subPath, scope)],
];
