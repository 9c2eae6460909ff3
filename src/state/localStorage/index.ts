// The local data tree family.
import type { FunctionImplementation } from '../../engine/types';
import type { LocalStorageFunctionInputs } from './context';
import { deleteAllDataLocal, deleteDataLocal } from './deleteDataLocal';
import { getDataLocal } from './getDataLocal';
import { setDataDbLocalDirect } from './setDataDbLocalDirect';
import { setDataLocal } from './setDataLocal';

export type { LocalStorageFunctionInputs } from './context';

/**
 * The two setters and deleteAllDataLocal are built with the inputs, which give them their alerts
 * or warn function. getDataLocal and deleteDataLocal take none: bad input to them is reported
 * through the errorProcess chain of the call alone.
 */
export function localStorageFunctions(inputs: LocalStorageFunctionInputs): Record<string, FunctionImplementation> {
  return {
    setDataLocal: setDataLocal(inputs),
    setDataDbLocalDirect: setDataDbLocalDirect(inputs),
    getDataLocal: getDataLocal(),
    deleteDataLocal: deleteDataLocal(),
    deleteAllDataLocal: deleteAllDataLocal(inputs),
  };
}
