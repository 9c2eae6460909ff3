// Writes one value at a path named exactly as given.
import type { FunctionImplementation } from '../../engine/types';
import { setOwn, type Value } from '../../engine/value';
import { startChainAsIs, startChainWith } from '../../engine/process/chains';
import { databaseCoreOf, projectIdOf, type DatabaseFunctionInputs } from './context';
import { isRootPath, selfKeysOf } from './paths';

export function setDataDbDirect(inputs: DatabaseFunctionInputs): FunctionImplementation {
  return (call) => {
    const { path, data, shouldUpdateDbCache } = call.entryVars;
    // an empty path names the data root, which a plain value would replace whole;
    // an empty key of a map reaches the node itself, which a null would remove
    if (data === undefined || typeof path !== 'string' || isRootPath(path) || selfKeysOf(data).length > 0) {
      startChainAsIs(call, 'onNoData');
      return;
    }
    databaseCoreOf(call).write({
      updates: setOwn({} as Record<string, Value>, path, data),
      shouldUpdateDbCache: !!shouldUpdateDbCache,
      projectId: projectIdOf(call),
      isDevelopment: inputs.isRenderer,
      listener: (succeeded) => {
        if (succeeded) startChainWith(call, 'success', data);
        else startChainAsIs(call, 'error');
      },
    });
  };
}
