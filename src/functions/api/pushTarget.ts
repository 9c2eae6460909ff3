// What sendPush and triggerAppProcess share: the target's parameters, which
// the function evaluates itself, and the push request it sends.
import type { CallRecord } from '../../engine/types';
import { getOwn, isRecord, type ValueMap } from '../../engine/value';

/** Evaluated for the calling control with the outputs so far and no list item. */
export async function evaluateTargetParams(call: CallRecord, params: unknown): Promise<ValueMap> {
  const definitions = isRecord(params) ? params : {};
  const evaluator = call.processor.evaluateVarFactory({
    controlCallerId: call.controlCallerId,
    lastFunctionsOutputs: call.lastFunctionsOutputs,
    itemContext: {},
  });
  return (await evaluator.evaluateObjectOfEntryVars(definitions)) as ValueMap;
}

export const optionalText = (value: unknown) => value === undefined || typeof value === 'string';
export const filledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const targetOf = (value: unknown, key: string) => getOwn(value, key);
