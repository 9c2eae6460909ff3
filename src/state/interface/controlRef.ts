import { isRecord } from '../../engine/value';

/**
 * The id named by a control reference: a text is the id itself, a record
 * gives its `id` (undefined when that is not a non-empty text). `false` when
 * the reference is neither.
 */
export function controlIdOf(reference: unknown): string | undefined | false {
  if (typeof reference === 'string') return reference;
  if (!isRecord(reference)) return false;
  const id = reference.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}
