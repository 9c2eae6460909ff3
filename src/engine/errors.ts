// The one shape in which the function families hand an error to the app's
// logic, so that a chain reads `message` (and `code`) whichever family failed.
import { isRecord, toText, type ValueMap } from './value';

/** An error as a value for a chain: its message and, where the service gives one, its code. */
export function errorValueOf(error: unknown): ValueMap {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' || typeof code === 'number' ? { message: error.message, code } : { message: error.message };
  }
  if (isRecord(error) && typeof error.message === 'string') return { message: error.message };
  return { message: toText(error as never) };
}
