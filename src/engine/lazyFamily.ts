// Families whose code comes as a chunk of its own (`import()`), so that the
// first page does not download logic it never runs. The registry still names
// every type of such a family from the start (the event builder, the checker
// and the development tools read the names); each name holds a small stand-in
// that waits for the chunk on a first call and then hands the same call record
// to the real implementation. Once the chunk is there the stand-in calls
// straight through, without an extra wait.
import { lazyModule } from '../platform/lazyModule';
import type { FunctionFamily } from './registry';
import type { CallRecord, FunctionImplementation, FunctionRegistry } from './types';

export interface FamilyChunk<Inputs> {
  readonly name: string;
  /** Starts the download (once at a time) and resolves with the family's factory. */
  load(): Promise<FunctionFamily<Inputs>>;
  /** The factory, once the chunk has arrived. */
  loaded(): FunctionFamily<Inputs> | undefined;
}

const chunks = new Set<FamilyChunk<never>>();

/**
 * `familyChunk('geo', () => import('./geoFamily'))`: the module's `family`
 * export. A failed download is tried once more; a second failure fails the
 * waiting calls, and the next call starts over (the connection may be back).
 */
export function familyChunk<Inputs>(name: string, load: () => Promise<{ family: FunctionFamily<Inputs> }>): FamilyChunk<Inputs> {
  const module = lazyModule(() =>
    load().then((loaded) => {
      if (typeof loaded?.family !== 'function') throw new Error('The chunk of the ' + name + ' functions has no family');
      return loaded.family;
    }),
  );
  const chunk: FamilyChunk<Inputs> = { name, load: module, loaded: module.loaded };
  chunks.add(chunk as FamilyChunk<never>);
  return chunk;
}

/** Starts downloading every family chunk made so far; resolves when all have settled. */
export function preloadFamilyChunks(): Promise<void> {
  return Promise.all([...chunks].map((chunk) => chunk.load().catch(() => undefined))).then(() => undefined);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const familyLoadFailedMessage = (type: string, cause: unknown) =>
  'The code of the function type [' + type + '] could not be loaded: ' + messageOf(cause);

export interface LazyFamilyOptions<Inputs> {
  /** Every type the family registers, by name, known before its code arrives. */
  types: readonly string[];
  chunk: FamilyChunk<Inputs>;
  /** Whether the family is part of the app with these inputs (absent types are not named at all). */
  present?: (inputs: Inputs) => boolean;
}

/**
 * A family for `buildFunctionRegistry` that names its types at once and builds
 * its real table, with the same inputs and the finished registry, when the
 * first call finds the chunk there.
 */
export function lazyFamily<Inputs>({ types, chunk, present }: LazyFamilyOptions<Inputs>): FunctionFamily<Inputs> {
  return (inputs, registry) => {
    if (present && !present(inputs)) return {};
    let table: FunctionRegistry | undefined;
    const real = (type: string): FunctionImplementation | undefined => {
      if (!table) {
        const factory = chunk.loaded();
        if (!factory) return undefined;
        table = factory(inputs, registry);
      }
      const implementation = Object.prototype.hasOwnProperty.call(table, type) ? table[type] : undefined;
      if (typeof implementation !== 'function') throw new Error('Function type [' + type + '] is missing from the ' + chunk.name + ' functions');
      return implementation;
    };
    const standIns: FunctionRegistry = {};
    for (const type of types) {
      standIns[type] = (call: CallRecord) => {
        const ready = real(type);
        if (ready) return ready(call);
        return chunk.load().then(
          () => real(type)!(call),
          (error: unknown) => {
            throw new Error(familyLoadFailedMessage(type, error));
          },
        );
      };
    }
    return standIns;
  };
}
