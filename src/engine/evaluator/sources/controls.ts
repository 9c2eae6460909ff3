// Sources that read a control node (or one of its properties) from the
// flattened control index.
import { objectGet, toText } from '../../value';
import { walkDotted } from '../path';
import type { Value } from '../../value';
import type { EntryVarFields, EvaluationScope, Nested, SourceHandler } from '../scope';

export const NO_FLATTED_CONTROLS_MESSAGE = 'No flatted controls on processor';
export const NO_CONTROL_CALLER_MESSAGE = 'No control caller id';

// An unset switch or check box reads as off rather than as absent.
const OFF_BY_DEFAULT = new Set(['switch', 'checkbox']);

/**
 * Absence is graded: a missing index, caller id or control node throws, while an id that is not
 * text or not in the index gives undefined.
 */
function readControl(definition: EntryVarFields, scope: EvaluationScope, self: boolean): Value {
  const index = scope.rootProcessor.getFlattedControls();
  if (!index) throw new Error(NO_FLATTED_CONTROLS_MESSAGE);
  let id: unknown;
  if (self) {
    id = scope.context.controlCallerId;
    if (id === undefined || id === null || id === '') throw new Error(NO_CONTROL_CALLER_MESSAGE);
  } else {
    // The id is used as stored, never evaluated, so an entry var placed here is not text and reads
    // as undefined below.
    id = definition.subPath;
  }
  if (typeof id !== 'string') return undefined;
  const entry = index.get(id);
  if (entry === undefined) return undefined;
  const control = entry.control as Value;
  if (control === undefined || control === null) throw new Error('The control with id ' + id + ' was not found');
  const property = definition.property;
  // Only these three mean the whole control; a property of 0 goes on to the lookup.
  if (property === undefined || property === null || property === '') return control;
  // The fallback covers whichever property is missing: a checkbox without "value" reads false, an
  // input without it undefined. A stored null met at the end of a dotted path stays null.
  const fallback = OFF_BY_DEFAULT.has((control as Nested)?.tag as string) ? false : undefined;
  return typeof property === 'number' ? objectGet(control, property, fallback) : walkDotted(control, toText(property), fallback);
}

export const controlSources: ReadonlyArray<[string, SourceHandler]> = [
  ['elements', (definition, scope) => readControl(definition, scope, false)],
  ['selfElement', (definition, scope) => readControl(definition, scope, true)],
];
