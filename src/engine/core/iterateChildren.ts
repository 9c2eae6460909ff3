// iterateChildren: walks the direct child controls of a control, one after the
// other. Entry var `controlId` names the control (the control whose event runs
// the process when absent). For every child, `onChild` runs, and is waited for,
// with outputs + {id, index, control}, so that later nodes of that chain can
// change the child (modifyDOM with "outVar" … "id"); then `onDone` starts with
// outputs + the list of child ids, which is also the node's output.
// A missing control starts `onError` with the error text; a failing `onChild`
// chain ends the walk and starts `onError` with its error text.
import { resolveControlId } from '../../definition/listItemIds';
import { errorText } from '../numbers';
import type { FunctionImplementation } from '../types';
import { getOwn, isRecord, setOwn, type Value, type ValueMap } from '../value';
import { entry, outputsWith, startCallback } from './callbacks';

export const iterateChildren = (): FunctionImplementation => async (call) => {
  const named = entry(call, 'controlId');
  const given = typeof named === 'string' && named !== '' ? named : call.controlCallerId;
  // inside a list an item is named by its key, as the item context gives it
  const root = call.processor.root;
  const controlId = given ? resolveControlId(root.getFlattedControls(), given, call.controlCallerId) : given;
  const control = controlId ? root.getControlById(controlId) : null;
  if (!control) {
    startCallback(call, 'onError', outputsWith(call, errorText(new Error('The control with id ' + String(controlId) + ' was not found'))));
    return undefined;
  }
  const children = getOwn<unknown[]>(control, 'controls');
  const list = Array.isArray(children) ? children.filter(isRecord) : [];
  const ids: Value[] = [];
  const chain = getOwn(call.callbacks, 'onChild');
  for (let index = 0; index < list.length; index++) {
    const child = list[index] as ValueMap;
    const id = getOwn<Value>(child, 'id');
    ids.push(id);
    if (!Array.isArray(chain) || chain.length === 0) continue;
    const item = setOwn(setOwn(setOwn({} as ValueMap, 'id', id), 'index', index), 'control', child);
    try {
      await call.executeProcesses({ processes: chain, lastFunctionsOutputs: outputsWith(call, item) });
    } catch (error) {
      startCallback(call, 'onError', outputsWith(call, errorText(error)));
      return undefined;
    }
  }
  startCallback(call, 'onDone', outputsWith(call, ids));
  return ids;
};
