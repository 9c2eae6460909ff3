// Sources that build database paths and update instructions.
import { randomUuid } from '../../../definition/ids';
import { isPresent, isTruthy, toText } from '../../value';
import type { Value } from '../../value';
import { sequence, startAll, then } from '../maybe';
import type { Maybe } from '../maybe';
import type { EvaluationScope, Nested, SourceHandler } from '../scope';

export const LINK_WITHOUT_ITEM_ID_MESSAGE = 'Error, all links on an update should have an itemId';
export const UPDATE_WITHOUT_PATH_MESSAGE = 'Error, all updates should have a path';

function listOf(value: unknown, what: string): ReadonlyArray<unknown> {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(what + ' should be a list');
  return value;
}

/** A key that sorts by creation time and cannot collide: whole milliseconds, "-", a random UUID. */
export function generatedCollectionKey(): string {
  return Date.now() + '-' + randomUuid();
}

// Collection names and item ids, strictly one evaluation after the other, then
// the value: [collection, id, collection, id, ..., value] per update.
const updatesDB: SourceHandler = (definition, scope) => {
  const steps: Array<() => Maybe<Value>> = [];
  const lengths: number[] = [];
  for (const update of listOf(definition.updates, 'The updates of an update entry var')) {
    const data = (update as Nested)?.data;
    if (!isPresent(data)) continue;
    const start = steps.length;
    const path = (update as Nested)?.path;
    if (!Array.isArray(path)) {
      steps.push(() => {
        throw new Error(UPDATE_WITHOUT_PATH_MESSAGE);
      });
    } else {
      for (const link of path) {
        const itemId = (link as Nested)?.itemId;
        if (!isPresent(itemId)) {
          // fails when reached, after the links before it were evaluated
          steps.push(() => {
            throw new Error(LINK_WITHOUT_ITEM_ID_MESSAGE);
          });
          continue;
        }
        const collectionName = (link as Nested)?.collectionName as Value;
        steps.push(() => collectionName);
        steps.push(() => scope.evaluate(itemId));
      }
    }
    steps.push(() => scope.evaluate(data));
    lengths.push(steps.length - start);
  }
  return then(sequence(steps), (values) => {
    const instructions: Value[][] = [];
    let at = 0;
    for (const length of lengths) {
      instructions.push(values.slice(at, at + length));
      at += length;
    }
    return instructions;
  });
};

// Collection names with the truthy item ids between them, joined by "/".
const dbWritePath: SourceHandler = (definition, scope) => {
  const steps: Array<() => Maybe<Value>> = [];
  const isItemId: boolean[] = [];
  for (const link of listOf(definition.path, 'The path of a write path entry var')) {
    const collectionName = (link as Nested)?.collectionName as Value;
    steps.push(() => collectionName);
    isItemId.push(false);
    const itemId = (link as Nested)?.itemId;
    if (isPresent(itemId)) {
      steps.push(() => scope.evaluate(itemId));
      isItemId.push(true);
    }
  }
  return then(sequence(steps), (parts) => {
    const segments: string[] = [];
    parts.forEach((part, i) => {
      // an item id that is empty, 0 or absent is left out; a collection name never is
      if (isItemId[i] && !isTruthy(part)) return;
      segments.push(part === undefined || part === null ? '' : toText(part));
    });
    return segments.join('/');
  });
};

function evaluateInstruction(instruction: unknown, scope: EvaluationScope): Maybe<Value[]> {
  const elements = listOf(instruction, 'An update instruction');
  const last = elements.length >= 2 ? elements[elements.length - 2] : undefined;
  if ((last as Nested)?.auxType !== 'collection') return scope.evaluateAll(elements);
  // a new child of a collection gets a generated key between its path and its value
  const withKey = elements.slice(0, -1);
  withKey.push({ source: 'text', subPath: generatedCollectionKey() }, elements[elements.length - 1]);
  return scope.evaluateAll(withKey);
}

const dbUpdateInstruction: SourceHandler = (definition, scope) => {
  const instructions = listOf(definition.subPath, 'The instructions of an update instruction entry var');
  return startAll(instructions, (instruction) => evaluateInstruction(instruction, scope));
};

export const databaseSources: ReadonlyArray<[string, SourceHandler]> = [
  ['updatesDB', updatesDB],
  ['dbWritePath', dbWritePath],
  ['dbUpdateInstruction', dbUpdateInstruction],
];
