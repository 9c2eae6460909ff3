// What the database functions take from the call: the core booted with the
// root processor and the project the run belongs to.
import type { CallRecord } from '../../engine/types';
import type { DatabaseCore } from './databaseCore';

export interface DatabaseFunctionInputs {
  /** Development runs read and write the project's development data. */
  isRenderer: boolean;
}

export function databaseCoreOf(call: CallRecord): DatabaseCore {
  const core = call.processor.root.databaseCore as DatabaseCore | undefined;
  if (!core || typeof core.read !== 'function') throw new Error('The database core is not booted');
  return core;
}

export function projectIdOf(call: CallRecord): string | undefined {
  return call.projectId || call.processor.root.getProjectId();
}
