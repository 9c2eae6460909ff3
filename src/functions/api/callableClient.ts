// The platform's callable functions the app uses, by name. A wrapper calls its
// function with one payload and gives the result's data; nothing is kept
// between calls.
import type { FunctionsService } from '../../backend/types';
import type { Value } from '../../engine/value';

export type CallableOperation = (payload?: Value) => Promise<Value>;

export function callableClient(functions: FunctionsService, name: string): CallableOperation {
  return async (payload) => (await functions.call(name, payload)).data;
}

/** Wrapper name to function name. */
export const CALLABLE_FUNCTIONS = {
  executeAppProcessCloud: 'executeAppProcess',
  generateCloudMessage: 'generateCloudMessage',
  rendererUpdateCloudMessageToken: 'rendererUpdateCloudMessageToken',
  rendererRequestLogAuth: 'rendererRequestLogAuth',
  saveMemberData: 'saveMemberData',
} as const;

export type Callables = Record<keyof typeof CALLABLE_FUNCTIONS, CallableOperation>;

export function createCallables(functions: FunctionsService): Callables {
  const callables = {} as Callables;
  for (const wrapper of Object.keys(CALLABLE_FUNCTIONS) as Array<keyof typeof CALLABLE_FUNCTIONS>) {
    callables[wrapper] = callableClient(functions, CALLABLE_FUNCTIONS[wrapper]);
  }
  return callables;
}
