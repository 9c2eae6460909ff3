// Changes one property of one control, at a dotted path, through the store.
import { resolveControlId } from '../../definition/listItemIds';
import type { CallRecord, FunctionImplementation } from '../../engine/types';
import { getOwn, isRecord, mergeOwn, withOwn } from '../../engine/value';
import { parseStoredValue } from '../../styles/storedValue';
import { setAtPath } from '../controlTree';
import { controlIdOf } from './controlRef';
import type { InterfaceFunctionInputs } from './types';

const PROPERTY_PATH = /^([0-9A-Za-z-])+([.]([0-9A-Za-z-])+)*$/;
const NOT_FOUND = 'The control to modify was not found';

function reportMisuse(inputs: InterfaceFunctionInputs, call: CallRecord, property: string): void {
  const report = inputs.reportUserAppError;
  if (!report) return;
  const payload = {
    description: 'Invalid type (object) to use with the property [' + property + ']',
    category: 'functionError' as const,
    appId: call.appId ?? call.processor.root.getAppId(),
    userUid: call.processor.root.userUid,
  };
  // a report must never hold up or break the change itself
  try {
    Promise.resolve(report(payload)).catch(() => undefined);
  } catch {
    // ignored as well
  }
}

export const modifyDOM =
  (inputs: InterfaceFunctionInputs): FunctionImplementation =>
  (call) => {
    const { element, property, data } = call.entryVars;
    const id = controlIdOf(element);
    if (id === false) {
      inputs.alerts.alert(NOT_FOUND);
      return;
    }
    if (typeof property !== 'string' || !PROPERTY_PATH.test(property)) throw new Error('Your property is not a valid path');
    if (inputs.isRenderer && (property === 'text' || property === 'value') && typeof data === 'object') {
      // records, lists and null all show as "object" to the builder
      reportMisuse(inputs, call, property);
    }
    if (id === undefined) {
      inputs.alerts.alert(NOT_FOUND);
      return;
    }

    const root = call.processor.root;
    // an item's key names that item from inside its own list
    const control = root.getControlInfoById(resolveControlId(root.getFlattedControls(), id, call.controlCallerId))?.control;
    if (!isRecord(control)) return;

    const value = parseStoredValue(data, control, property);
    let next = setAtPath(control, property.split('.'), value);
    const region = getOwn(next, 'region');
    if (getOwn(next, 'tag') === 'map' && isRecord(region)) {
      next = withOwn(next, 'region', withOwn(region, 'isFromCallback', false));
    }
    const updated = next as typeof control;
    root.updateControlById({ control: updated, dataToUpdate: mergeOwn(updated, { isDynamicLoadingEnabled: false }) });
  };
