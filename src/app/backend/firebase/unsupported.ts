import type { ServiceError } from '../types';

/** What an operation answers where the platform has no such service. */
export function notSupported(code: string, message: string): ServiceError {
  const error = new Error(`Firebase: ${message} (${code}).`) as ServiceError;
  error.name = 'FirebaseError';
  error.code = code;
  return error;
}
