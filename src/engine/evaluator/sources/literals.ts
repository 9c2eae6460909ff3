// Sources that yield a stored literal or a fresh value of the moment.
import { randomUuid } from '../../../definition/ids';
import { toText } from '../../value';
import type { Value } from '../../value';
import type { EntryVarFields, SourceHandler } from '../scope';

/**
 * The text of a "string" entry var. A stored number or boolean gives its text
 * form, a missing value empty text, so the source always yields a text.
 */
export function evaluateStringEntryVar(definition: EntryVarFields): string {
  const value = definition.value;
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return toText(value);
}

const storedValue: SourceHandler = (definition) => definition.value as Value;
const storedSubPath: SourceHandler = (definition) => definition.subPath as Value;

export const literalSources: ReadonlyArray<[string, SourceHandler]> = [
  ['platformOS', (_definition, scope) => scope.rootProcessor.platformOS],
  ['null', () => null],
  ['undefined', () => undefined],
  ['string', (definition) => evaluateStringEntryVar(definition)],
  ['self', storedValue],
  ['operator', storedValue],
  ['colorValue', storedValue],
  ['text', storedSubPath],
  ['fancyText', storedSubPath],
  ['uuidv1', () => randomUuid()],
  ['currentTimestamp', () => Date.now()],
];
