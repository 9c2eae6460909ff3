import type { AuthService } from '../../app/backend/types';
import type { EvaluationContext, FunctionRegistry, Outputs, Processor, RootProcessor } from '../types';
import type { Value, ValueMap } from '../value';
import type { Maybe } from './maybe';

/** What every source sees: the bound context, its processor, and nested evaluation in that same context. */
export interface EvaluationScope {
  readonly context: EvaluationContext;
  /** The context's outputs, an empty map when none were given. */
  readonly outputs: Outputs;
  readonly processor: Processor;
  readonly rootProcessor: RootProcessor;
  readonly auth: AuthService;
  readonly functionDefinitions: FunctionRegistry;
  evaluate(definition: unknown): Maybe<Value>;
  /** Every definition started before any result is awaited; results in stored order. */
  evaluateAll(definitions: ReadonlyArray<unknown>): Maybe<Value[]>;
  /** A map of entry vars: same keys, same order; not-truthy definitions give absent unevaluated. */
  evaluateMap(definitions: unknown): Maybe<ValueMap>;
}

/** One row of the source table: reads its fields from the (untrusted) definition. */
export type SourceHandler = (definition: Record<string, unknown>, scope: EvaluationScope) => Maybe<Value>;

export type SourceTable = ReadonlyMap<string, SourceHandler>;
