// Removes one node of the project's data.
import type { FunctionImplementation } from '../../engine/types';
import { startChainAsIs, startChainWith } from '../../engine/process/chains';
import { databaseCoreOf, projectIdOf, type DatabaseFunctionInputs } from './context';
import { isRootPath } from './paths';

export function deleteDataDB(inputs: DatabaseFunctionInputs): FunctionImplementation {
  return (call) => {
    const { updates: path, shouldUpdateDbCache } = call.entryVars;
    // an empty path names the data root: removing it would drop all of the project's data
    if (typeof path !== 'string' || isRootPath(path)) {
      startChainWith(call, 'errorProcess', 'pathToDelete should be an string');
      return;
    }
    databaseCoreOf(call).delete({
      path,
      shouldUpdateDbCache: !!shouldUpdateDbCache,
      projectId: projectIdOf(call),
      isDevelopment: inputs.isRenderer,
      listener: (succeeded) => startChainAsIs(call, succeeded ? 'sucessProcess' : 'errorProcess'),
    });
  };
}
