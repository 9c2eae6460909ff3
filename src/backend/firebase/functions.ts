// Callable functions over the official SDK.
import { httpsCallable, type Functions } from 'firebase/functions';
import type { FunctionsService } from '../types';

export function createFirebaseFunctions(functions: () => Functions): FunctionsService {
  return {
    call: async (name, payload) => {
      // A call without a payload sends null instead of undefined. functions() runs here, so
      // creating the adapter does not start the service.
      const result = await httpsCallable(functions(), name)(payload === undefined ? null : payload);
      return { data: result.data as never };
    },
  };
}
