import type { AuthService } from '../../backend/types';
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

/**
 * The fields that sources read, by their fixed names. None of these names
 * exists on a built-in prototype, so a direct read finds the definition's own
 * field or nothing; keys that come from data go through getOwn instead.
 */
export interface EntryVarFields {
  readonly [field: string]: unknown;
}

/** A nested part of a definition, of any kind; read its fields with `?.`. */
export type Nested = EntryVarFields | null | undefined;

/** One row of the source table: reads its fields from the (untrusted) definition. */
export type SourceHandler = (definition: EntryVarFields, scope: EvaluationScope) => Maybe<Value>;

export type SourceTable = ReadonlyMap<string, SourceHandler>;
