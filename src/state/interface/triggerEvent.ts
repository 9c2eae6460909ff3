// Fires a control's event from a process: the renderer runs the handler of
// the event type named by `triggeredEvent` and clears the field again.
import { resolveControlId } from '../../definition/listItemIds';
import type { FunctionImplementation } from '../../engine/types';
import { isRecord } from '../../engine/value';
import { setAtPath } from '../controlTree';
import { startChainWith, startChainWithCopy } from '../../engine/process/chains';
import { controlIdOf } from './controlRef';

const NOT_FOUND = 'The control to execute trigger event was not found.';
const BAD_EVENT_NAME = 'Event name must be a string and is required.';

export const triggerEvent = (): FunctionImplementation => (call) => {
  const { control, eventName } = call.entryVars;
  const id = controlIdOf(control);
  if (id === false) return startChainWith(call, 'error', NOT_FOUND);
  if (typeof eventName !== 'string' || eventName === '') return startChainWith(call, 'error', BAD_EVENT_NAME);
  if (id === undefined) return startChainWith(call, 'error', NOT_FOUND);

  const root = call.processor.root;
  // an item's key names that item from inside its own list
  const current = root.getControlInfoById(resolveControlId(root.getFlattedControls(), id, call.controlCallerId))?.control;
  if (isRecord(current)) {
    // a new record every time, so that firing the same event again is seen as a change
    const next = setAtPath(current, ['triggeredEvent'], eventName) as typeof current;
    root.updateControlById({ control: next, dataToUpdate: next });
  }
  startChainWithCopy(call, 'success');
};
