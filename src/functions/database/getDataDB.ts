// Reads a node of the project's data, from the cache while it is fresh, once or
// on every change, and hands each value to the chains.
import type { FunctionImplementation } from '../../engine/types';
import type { Value } from '../../engine/value';
import { startChainWith } from '../../engine/process/chains';
import { integerOrAbsent } from './integerOrAbsent';
import { databaseCoreOf, projectIdOf, type DatabaseFunctionInputs } from './context';
import { isGiven } from './query';
import { isNoData } from '../../engine/noData';

/**
 * Any other kind of value becomes undefined, so a filter of true counts as not given instead of
 * raising.
 */
const textOrNumber = (value: Value) => (typeof value === 'string' || typeof value === 'number' ? value : undefined);

export function getDataDB(inputs: DatabaseFunctionInputs): FunctionImplementation {
  return (call) => {
    const { pathOnDb, isRealTime, timeToRefresh, limitToFirst, limitToLast } = call.entryVars;
    try {
      const filter = textOrNumber(call.entryVars.filter);
      const orderBy = textOrNumber(call.entryVars.orderBy);
      // buildQuery applies a filter only inside an ordering, so a filter alone would be dropped
      // silently. isGiven also counts 0 and empty text as absent, so a filter of 0 without orderBy
      // passes.
      if (isGiven(filter) && !isGiven(orderBy)) throw new Error('orderBy is required when the filter is in use');
      if (typeof pathOnDb !== 'string') throw new Error('The path should be an string');
      // Kept per call, so a realtime reader that hears many values still runs onEnd only once,
      // after the first.
      let delivered = false;
      databaseCoreOf(call).read({
        path: pathOnDb,
        timeToRefresh: integerOrAbsent(timeToRefresh),
        isRealTime: !!isRealTime,
        filter,
        orderBy,
        limitToFirst,
        limitToLast,
        projectId: projectIdOf(call),
        isDevelopment: inputs.isRenderer,
        listener: (value) => {
          startChainWith(call, isNoData(value) ? 'onNoData' : 'successProcess', value);
          if (delivered) return;
          delivered = true;
          startChainWith(call, 'onEnd', value);
        },
      });
    } catch (error) {
      // Catches what is raised before read returns, such as the two checks above; a failure after
      // that does not come through here.
      startChainWith(call, 'errorProcess', error instanceof Error ? error.message : String(error));
      startChainWith(call, 'onEnd', undefined);
    }
  };
}
