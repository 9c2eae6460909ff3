// The realtime database family and the core builder the root processor boots.
import type { DatabaseService } from '../../backend/types';
import type { DatabaseCoreLike, FunctionImplementation, RootProcessor } from '../../engine/types';
import { buildDatabaseCore, type DatabaseCoreInputs } from './databaseCore';
import type { DatabaseFunctionInputs } from './context';
import { deleteDataDB } from './deleteDataDB';
import { getDataDB } from './getDataDB';
import { rangeIterator } from './rangeIterator';
import { setDataDB } from './setDataDB';
import { setDataDbDirect } from './setDataDbDirect';

/**
 * Exported apart from its import because createDatabaseCoreBuilder below calls it as well.
 */
export { buildDatabaseCore };
export type { DatabaseCore, DatabaseCoreInputs, ReadRequest, WriteRequest, DeleteRequest } from './databaseCore';
export type { DatabaseFunctionInputs } from './context';
export { getFormatedPath, getMatchedLocalDataPathsEntries, getLastRefreshTimeStamp, dataRoot } from './paths';

/**
 * The keys are the names a build order's function field uses to pick an implementation. The four
 * data functions share one inputs object, whose isRenderer flag chooses between live and
 * development data; rangeIterator takes none, as it touches no data.
 */
export function databaseFunctions(inputs: DatabaseFunctionInputs): Record<string, FunctionImplementation> {
  return {
    getDataDB: getDataDB(inputs),
    setDataDB: setDataDB(inputs),
    deleteDataDB: deleteDataDB(inputs),
    setDataDbDirect: setDataDbDirect(inputs),
    rangeIterator: rangeIterator(),
  };
}

/**
 * The root processor's `databaseCoreBuilder`: the core reads the cache through
 * the processor's selector and replaces it through the root's dispatch.
 */
export function createDatabaseCoreBuilder(
  selectors: DatabaseCoreInputs['selectors'],
  now?: () => number,
): (inputs: { database: DatabaseService; rootProcessor: RootProcessor }) => DatabaseCoreLike {
  // Built in two stages: selectors and clock are fixed first, while the database and store arrive
  // once a root processor exists.
  return ({ database, rootProcessor }) =>
    buildDatabaseCore({
      database,
      store: rootProcessor.store,
      selectors,
      // Wrapped in an arrow so the method is looked up on the processor at each call and keeps its
      // `this`.
      updateRendererDbCache: (cache) => rootProcessor.updateRendererDbCache(cache),
      now,
    }) as unknown as DatabaseCoreLike;
}
