// The one table of function types. Each family is a function from the
// construction inputs to its types; the composition root hands over the list
// of families (the engine knows none of the families built on top of it). A
// family also receives the finished registry, for types that run
// sub-processes with it.
import type { FunctionRegistry } from './types';

export type FunctionFamily<Inputs> = (inputs: Inputs, registry: FunctionRegistry) => FunctionRegistry;

export function buildFunctionRegistry<Inputs>(inputs: Inputs, families: ReadonlyArray<FunctionFamily<Inputs>>): FunctionRegistry {
  const registry: FunctionRegistry = {};
  for (const family of families) {
    const types = family(inputs, registry);
    for (const name of Object.keys(types)) {
      // Two families claiming one name is a wiring mistake, not something to settle silently.
      if (Object.prototype.hasOwnProperty.call(registry, name)) throw new Error('Function type [' + name + '] is registered twice');
      registry[name] = types[name];
    }
  }
  return Object.freeze(registry);
}

export { md5Hex, sha256Hex, type TextDigest } from './core';
