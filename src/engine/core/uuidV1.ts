import { timeUuid } from '../../definition/ids';
import type { FunctionImplementation } from '../types';

/**
 * Reads nothing from the call and starts no callback; the id is the return value.
 */
export const uuidV1 = (): FunctionImplementation => () => timeUuid();
