// Turning the read options into a query of the database service.
import type { DatabaseQuery, QueryValue } from '../../backend/types';
import { isPresent, toText, type Value } from '../../engine/value';

export interface QueryOptions {
  filter?: Value;
  orderBy?: Value;
  limitToFirst?: Value;
  limitToLast?: Value;
}

/** Present and not empty text, 0 or false: a filter of 0 is no filter. */
export function isGiven(value: unknown): boolean {
  return isPresent(value) && value !== '' && value !== 0 && value !== false;
}

/** The whole number a limit's decimal text begins with (NaN when it begins with none). */
export function limitOf(value: Value): number {
  return parseInt(toText(value), 10);
}

/** Whether the query keeps only some of the node's children (ordering alone keeps them all). */
export function narrowsNode(options: QueryOptions): boolean {
  return (isGiven(options.orderBy) && isGiven(options.filter)) || isGiven(options.limitToFirst) || isGiven(options.limitToLast);
}

export function buildQuery(reference: DatabaseQuery, options: QueryOptions): DatabaseQuery {
  let query = reference;
  if (isGiven(options.orderBy)) {
    query = query.orderByChild(toText(options.orderBy));
    if (isGiven(options.filter)) query = query.equalTo(options.filter as QueryValue);
  }
  // limits the service refuses (no number, both at once) fail here, before any read
  if (isGiven(options.limitToFirst)) query = query.limitToFirst(limitOf(options.limitToFirst));
  if (isGiven(options.limitToLast)) query = query.limitToLast(limitOf(options.limitToLast));
  return query;
}
