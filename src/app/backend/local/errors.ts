// Failures as the official SDKs shape them: a code and the short message form.
import type { ServiceError } from '../types';

export function serviceError(code: string, message = `Firebase: Error (${code}).`): ServiceError {
  const error = new Error(message) as ServiceError;
  error.name = 'FirebaseError';
  error.code = code;
  return error;
}

/** A callback's failure must not break the operation that called it; it surfaces on its own turn. */
export function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
