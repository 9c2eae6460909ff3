// Removes one path of the local data tree, and the whole tree.
import type { FunctionImplementation } from '../../engine/types';
import { setOwn, type Value } from '../../engine/value';
import { startChainAsIs, startChainWith } from '../../engine/process/chains';
import { deleteAllLocalData, refusedWriteText, writeLocalData, type LocalStorageFunctionInputs } from './context';

export function deleteDataLocal(): FunctionImplementation {
  return (call) => {
    const { updates: path } = call.entryVars;
    if (typeof path !== 'string') {
      startChainWith(call, 'errorProcess', 'The path to delete on db should be a string');
      return;
    }
    // an absent value removes the node when the tree is merged
    return writeLocalData(call, setOwn({} as Record<string, Value>, path, undefined)).then(
      () => startChainAsIs(call, 'successProcess'),
      (error: unknown) => startChainWith(call, 'errorProcess', refusedWriteText(error)),
    );
  };
}

export function deleteAllDataLocal(inputs: LocalStorageFunctionInputs): FunctionImplementation {
  const warn = inputs.warn ?? ((message: string, details?: unknown) => console.warn(message, details));
  return (call) => {
    // no error chain here: a refused delete puts the tree back and runs nothing
    return deleteAllLocalData(call).then(
      () => startChainAsIs(call, 'success'),
      (error: unknown) => warn('Deleting all local data was refused by the device store; the data is kept', error),
    );
  };
}
