// Page values last until the next page change; app values as long as the processor.
import type { FunctionImplementation, Processor } from '../../engine/types';
import { toText, withOwn, type ValueMap } from '../../engine/value';
import type { InterfaceFunctionInputs } from './types';

/**
 * Shared by both setters, which differ in the alert title and in the map that `read` and `write`
 * reach. A map that does not exist yet counts as an empty one.
 */
function valueSetter(
  { alerts }: InterfaceFunctionInputs,
  invalidKeyTitle: string,
  read: (processor: Processor) => ValueMap | undefined,
  write: (processor: Processor, values: ValueMap) => void,
): FunctionImplementation {
  return ({ entryVars, processor }) => {
    const { key, value } = entryVars;
    // The check comes before any read or write, so a bad key leaves the map as it was; the number
    // 5 is refused, not turned into the text '5'.
    if (typeof key !== 'string' || key === '') {
      alerts.alert(invalidKeyTitle, toText(key));
      return;
    }
    write(processor, withOwn<ValueMap>(read(processor) ?? {}, key, value));
  };
}

export const setPageValue = (inputs: InterfaceFunctionInputs) =>
  valueSetter(
    inputs,
    'Invalid key to setPageValue',
    (p) => p.pageParams,
    (p, values) => p.setPageParams(values),
  );

export const setAppValue = (inputs: InterfaceFunctionInputs) =>
  valueSetter(
    inputs,
    'Invalid key to set app param',
    (p) => p.appParams,
    (p, values) => p.setAppParams(values),
  );
