import { serviceError } from '../local/errors';
import type { ServiceError } from '../types';

/** What an operation answers where the platform has no such service. */
export function notSupported(code: string, message: string): ServiceError {
  return serviceError(code, `Firebase: ${message} (${code}).`);
}
