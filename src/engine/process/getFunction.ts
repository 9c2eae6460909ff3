import type { FunctionNode } from '../../definition/types';
import type { StoredFunctions } from '../types';
import { getOwn, isRecord } from '../value';

/** The stored node under that id; ids come from data, so only own entries count. */
export function getFunction(functionId: unknown, functions: StoredFunctions): FunctionNode | undefined {
  if (typeof functionId !== 'string') return undefined;
  const node = getOwn(functions, functionId);
  return isRecord(node) ? (node as FunctionNode) : undefined;
}
