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

/** A change the device store did not take: the caller is told, and nothing was changed. */
export function storeFailure(reason: string, cause?: unknown): Error {
  const detail = cause instanceof Error ? `: ${cause.message}` : cause === undefined ? '' : `: ${String(cause)}`;
  const error = new Error(`The change was not saved, because ${reason}${detail}. Nothing was changed.`) as Error & { code: string; cause?: unknown };
  error.name = 'StoreError';
  error.code = 'local/store-failed';
  if (cause !== undefined) error.cause = cause;
  return error;
}
