// Reads a path of the local data tree, and again after every write that touches it when realtime.
import type { FunctionImplementation } from '../../engine/types';
import { toText, type Value } from '../../engine/value';
import { startChainAsIs, startChainWith } from '../../engine/process/chains';
import { readLocalDataAt } from '../localData/merge';
import { localDataTree, subscribeLocalData } from './context';
import { isNoData } from '../../engine/noData';

export function getDataLocal(): FunctionImplementation {
  return (call) => {
    const { pathOnLS, isRealTime } = call.entryVars;
    if (typeof pathOnLS !== 'string') {
      startChainWith(call, 'errorProcess', 'Invalid path to get: ' + toText(pathOnLS));
      return;
    }
    // every delivery hands on the outputs of the call that subscribed
    const deliver = (value: Value) => {
      if (isNoData(value)) startChainAsIs(call, 'onNoData');
      else startChainWith(call, 'successProcess', value);
    };
    deliver(readLocalDataAt(localDataTree(call), pathOnLS));
    if (isRealTime) subscribeLocalData(call, pathOnLS, deliver);
  };
}
