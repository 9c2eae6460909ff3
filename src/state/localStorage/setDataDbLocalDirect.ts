// Writes one value at a path of the local data tree.
import type { FunctionImplementation } from '../../engine/types';
import { setOwn, toText, type Value } from '../../engine/value';
import { startChainAsIs, startChainWith } from '../../engine/process/chains';
import { selfKeyPathOf } from '../localData/merge';
import { refusedWriteText, writeLocalData, type LocalStorageFunctionInputs } from './context';

export function setDataDbLocalDirect(inputs: LocalStorageFunctionInputs): FunctionImplementation {
  return (call) => {
    const { path, data } = call.entryVars;
    if (typeof path !== 'string' || path === '') {
      inputs.alerts.alert('Invalid path to set data db local direct', toText(path));
      startChainWith(call, 'errorProcess', 'Invalid path');
      return;
    }
    // an empty key of a map, at any depth, names no child, like the empty path: the alert shows where it would write
    const selfKey = selfKeyPathOf(data);
    if (selfKey !== undefined) {
      inputs.alerts.alert('Invalid path to set data db local direct', path + '/' + selfKey);
      startChainWith(call, 'errorProcess', 'Invalid path');
      return;
    }
    return writeLocalData(call, setOwn({} as Record<string, Value>, path, data)).then(
      () => startChainAsIs(call, 'successProcess'),
      (error: unknown) => startChainWith(call, 'errorProcess', refusedWriteText(error)),
    );
  };
}
