// Sources built from nested entry vars: joins, maps, branches, comparisons and
// the list instructions handed to the list machinery.
import { copyRecord, isTruthy, setOwn, strictEquals, toText } from '../../value';
import type { Value, ValueMap } from '../../value';
import { sequence, then } from '../maybe';
import type { Nested, SourceHandler } from '../scope';

export function invalidRelationalOperatorMessage(operator: Value): string {
  return 'No valid relational operator [' + toText(operator) + ']';
}

const tagsString: SourceHandler = (definition, scope) => {
  const subPath = definition.subPath;
  // a single entry var keeps its value as it is, not its text form
  if (!Array.isArray(subPath)) return scope.evaluate(subPath);
  const joinerValue = definition.joiner;
  const joiner = isTruthy(joinerValue) ? toText(joinerValue) : '';
  return then(scope.evaluateAll(subPath), (parts) =>
    parts.map((part) => (part === undefined || part === null ? '' : toText(part))).join(joiner),
  );
};

const pageTransition: SourceHandler = (definition, scope) => {
  const subPath = definition.subPath;
  const dataToSend = (subPath as Nested)?.dataToSend;
  return then(scope.evaluateMap(dataToSend ?? {}), (params) => {
    const transition: ValueMap = {};
    setOwn(transition, 'pageId', (subPath as Nested)?.pageId as Value);
    setOwn(transition, 'params', params);
    return transition;
  });
};

const relational: SourceHandler = (definition, scope) =>
  then(
    sequence([
      () => scope.evaluate(definition.operator),
      () => scope.evaluate(definition.value1),
      () => scope.evaluate(definition.value2),
    ]),
    ([operator, value1, value2]) => {
      if (operator !== '===') throw new Error(invalidRelationalOperatorMessage(operator));
      return strictEquals(value1, value2);
    },
  );

const ifStatement: SourceHandler = (definition, scope) => {
  const value = definition.value;
  // only the branch taken is evaluated, so a compute function in the other never runs
  return then(scope.evaluate((value as Nested)?.condition), (condition) =>
    scope.evaluate(isTruthy(condition) ? (value as Nested)?.trueResult : (value as Nested)?.falseResult),
  );
};

const listInstructions: SourceHandler = (definition, scope) => {
  const subPath = definition.subPath as Value;
  const listOptions = (subPath as Nested)?.listOptions as ValueMap;
  const orderByField = (listOptions as Nested)?.orderByField;
  if (orderByField === null || typeof orderByField !== 'object') return subPath;
  // the stored instructions stay untouched: the result is a copy
  return then(scope.evaluate(orderByField), (evaluated) => {
    const options = setOwn(copyRecord(listOptions as ValueMap), 'orderByField', evaluated);
    return setOwn(copyRecord(subPath as ValueMap), 'listOptions', options);
  });
};

export const compositeSources: ReadonlyArray<[string, SourceHandler]> = [
  ['tagsString', tagsString],
  ['objectOfEntryVars', (definition, scope) => scope.evaluateMap(definition.subPath ?? {})],
  ['pageTransition', pageTransition],
  ['relational', relational],
  ['ifStatement', ifStatement],
  ['listInstructions', listInstructions],
];
