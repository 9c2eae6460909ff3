// One stored node of a type under test, with literal entry vars and each named
// callback chain a single "probe" node that records what it was handed.
import type { FunctionNode } from '../../../definition/types';
import type { Value } from '../../value';

const self = (value: unknown) => ({ source: 'self', value });

export function probedNode(
  mainId: string,
  type: string,
  entryVars: Record<string, Value>,
  chains: string[],
  probeVars: Record<string, Value> = {},
): Record<string, FunctionNode> {
  const functions: Record<string, FunctionNode> = {};
  const callback: Record<string, string[]> = {};
  for (const chain of chains) {
    const id = 'probe_' + chain;
    callback[chain] = [id];
    const vars: Record<string, unknown> = { chain: self(chain) };
    for (const key of Object.keys(probeVars)) vars[key] = self(probeVars[key]);
    functions[id] = { id, function: 'probe', entryVars: vars };
  }
  const vars: Record<string, unknown> = {};
  for (const key of Object.keys(entryVars)) vars[key] = self(entryVars[key]);
  functions[mainId] = { id: mainId, function: type, entryVars: vars, callback };
  return functions;
}
