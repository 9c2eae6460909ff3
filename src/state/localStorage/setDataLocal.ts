// Writes update instructions into the local data tree, one payload for all of them.
import type { FunctionImplementation } from '../../engine/types';
import { setOwn, toText, type Value } from '../../engine/value';
import { startChainAsIs, startChainWith } from '../../engine/process/chains';
import { selfKeyPathOf } from '../localData/merge';
import { refusedWriteText, writeLocalData, type LocalStorageFunctionInputs } from './context';

/**
 * Whether every position holds an instruction; `every` would pass over missing
 * positions. A value map with an empty key, at any depth, names no child to
 * write, as in the database functions, so it makes the instructions invalid too.
 */
function isInstructionList(updates: Value): updates is Value[][] {
  if (!Array.isArray(updates)) return false;
  for (let i = 0; i < updates.length; i++) {
    const instruction = updates[i];
    if (!Array.isArray(instruction)) return false;
    if (selfKeyPathOf(instruction[instruction.length - 1]) !== undefined) return false;
  }
  return true;
}

export function setDataLocal(inputs: LocalStorageFunctionInputs): FunctionImplementation {
  return (call) => {
    const { updates } = call.entryVars;
    // an instruction that is not a list has no path either; nothing is written then
    if (!isInstructionList(updates)) {
      inputs.alerts.alert('Invalid update instruction when setting local data', toText(updates));
      startChainWith(call, 'errorProcess', 'Invalid update instructions');
      return;
    }
    const payload: Record<string, Value> = {};
    for (const instruction of updates) {
      const segments = instruction.slice(0, -1).map((segment) => toText(segment));
      setOwn(payload, segments.join('/'), instruction[instruction.length - 1]);
    }
    // acknowledged once the device holds it; a refused write is taken back
    return writeLocalData(call, payload).then(
      () => startChainAsIs(call, 'successProcess'),
      (error: unknown) => startChainWith(call, 'errorProcess', refusedWriteText(error)),
    );
  };
}
