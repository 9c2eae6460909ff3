// The realtime database family and the core builder the root processor boots.
import type { FunctionImplementation } from '../../engine/types';
import type { DatabaseFunctionInputs } from './context';
import { deleteDataDB } from './deleteDataDB';
import { getDataDB } from './getDataDB';
import { rangeIterator } from './rangeIterator';
import { setDataDB } from './setDataDB';
import { setDataDbDirect } from './setDataDbDirect';

export { buildDatabaseCore } from './databaseCore';
export type { DatabaseCore, DatabaseCoreInputs, ReadRequest, WriteRequest, DeleteRequest } from './databaseCore';
export type { DatabaseFunctionInputs } from './context';
export { getFormatedPath, getMatchedLocalDataPathsEntries, getLastRefreshTimeStamp, dataRoot } from './paths';

export function databaseFunctions(inputs: DatabaseFunctionInputs): Record<string, FunctionImplementation> {
  return {
    getDataDB: getDataDB(inputs),
    setDataDB: setDataDB(inputs),
    deleteDataDB: deleteDataDB(inputs),
    setDataDbDirect: setDataDbDirect(inputs),
    rangeIterator: rangeIterator(),
  };
}
