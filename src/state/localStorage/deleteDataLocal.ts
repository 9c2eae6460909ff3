// Removes one path of the local data tree, and the whole tree.
import type { FunctionImplementation } from '../../engine/types';
import { setOwn, type Value } from '../../engine/value';
import { startChainAsIs, startChainWith } from '../../engine/process/chains';
import { deleteAllLocalData, writeLocalData } from './context';

export function deleteDataLocal(): FunctionImplementation {
  return (call) => {
    const { updates: path } = call.entryVars;
    if (typeof path !== 'string') {
      startChainWith(call, 'errorProcess', 'The path to delete on db should be a string');
      return;
    }
    // an absent value removes the node when the tree is merged
    writeLocalData(call, setOwn({} as Record<string, Value>, path, undefined));
    startChainAsIs(call, 'successProcess');
  };
}

export function deleteAllDataLocal(): FunctionImplementation {
  return (call) => {
    deleteAllLocalData(call);
    startChainAsIs(call, 'success');
  };
}
