// Sources built from nested entry vars: joins, maps, branches, comparisons and
// the list instructions handed to the list machinery.
import { copyRecord, getOwn, isTruthy, setOwn, strictEquals, toText } from '../../value';
import type { Value, ValueMap } from '../../value';
import { sequence, then } from '../maybe';
import type { SourceHandler } from '../scope';

export function invalidRelationalOperatorMessage(operator: Value): string {
  return 'No valid relational operator [' + toText(operator) + ']';
}

const tagsString: SourceHandler = (definition, scope) => {
  const subPath = getOwn(definition, 'subPath');
  // a single entry var keeps its value as it is, not its text form
  if (!Array.isArray(subPath)) return scope.evaluate(subPath);
  const joinerValue = getOwn(definition, 'joiner');
  const joiner = isTruthy(joinerValue) ? toText(joinerValue) : '';
  return then(scope.evaluateAll(subPath), (parts) =>
    parts.map((part) => (part === undefined || part === null ? '' : toText(part))).join(joiner),
  );
};

const pageTransition: SourceHandler = (definition, scope) => {
  const subPath = getOwn(definition, 'subPath');
  const dataToSend = getOwn(subPath, 'dataToSend');
  return then(scope.evaluateMap(dataToSend ?? {}), (params) => {
    const transition: ValueMap = {};
    setOwn(transition, 'pageId', getOwn<Value>(subPath, 'pageId'));
    setOwn(transition, 'params', params);
    return transition;
  });
};

const relational: SourceHandler = (definition, scope) =>
  then(
    sequence([
      () => scope.evaluate(getOwn(definition, 'operator')),
      () => scope.evaluate(getOwn(definition, 'value1')),
      () => scope.evaluate(getOwn(definition, 'value2')),
    ]),
    ([operator, value1, value2]) => {
      if (operator !== '===') throw new Error(invalidRelationalOperatorMessage(operator));
      return strictEquals(value1, value2);
    },
  );

const ifStatement: SourceHandler = (definition, scope) => {
  const value = getOwn(definition, 'value');
  // only the branch taken is evaluated, so a compute function in the other never runs
  return then(scope.evaluate(getOwn(value, 'condition')), (condition) =>
    scope.evaluate(getOwn(value, isTruthy(condition) ? 'trueResult' : 'falseResult')),
  );
};

const listInstructions: SourceHandler = (definition, scope) => {
  const subPath = getOwn<Value>(definition, 'subPath');
  const listOptions = getOwn<ValueMap>(subPath, 'listOptions');
  const orderByField = getOwn(listOptions, 'orderByField');
  if (orderByField === null || typeof orderByField !== 'object') return subPath;
  // the stored instructions stay untouched: the result is a copy
  return then(scope.evaluate(orderByField), (field) => {
    const options = setOwn(copyRecord(listOptions as ValueMap), 'orderByField', field);
    return setOwn(copyRecord(subPath as ValueMap), 'listOptions', options);
  });
};

export const compositeSources: ReadonlyArray<[string, SourceHandler]> = [
  ['tagsString', tagsString],
  ['objectOfEntryVars', (definition, scope) => scope.evaluateMap(getOwn(definition, 'subPath') ?? {})],
  ['pageTransition', pageTransition],
  ['relational', relational],
  ['ifStatement', ifStatement],
  ['listInstructions', listInstructions],
];
