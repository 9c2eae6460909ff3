// The source table: every source the evaluator knows, by its stored name.
// A Map, so that names such as "constructor" or "__proto__" are simply unknown.
import type { SourceHandler, SourceTable } from '../scope';
import { compositeSources } from './composite';
import { computeFunctionSources } from './computeFunction';
import { contextDataSources } from './contextData';
import { controlSources } from './controls';
import { databaseSources } from './database';
import { literalSources } from './literals';
import { userSources } from './user';

export const sourceTable: SourceTable = new Map<string, SourceHandler>([
  ...literalSources,
  ...contextDataSources,
  ...controlSources,
  ...compositeSources,
  ...databaseSources,
  ...userSources,
  ...computeFunctionSources,
]);
