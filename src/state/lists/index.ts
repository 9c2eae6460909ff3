// The list and collection family.
import type { FunctionImplementation } from '../../engine/types';
import { generateSwiperContent, pushCollectionDOM, type ListFunctionInputs } from './functions';

export type { ListFunctionInputs } from './functions';
export { createListBuilder, type ListBuilder } from './builder';

/**
 * Both implementations share one `inputs`, and so one alert service and log. The keys are the
 * names by which the function types are run.
 */
export function listFunctions(inputs: ListFunctionInputs): Record<string, FunctionImplementation> {
  return {
    pushCollectionDOM: pushCollectionDOM(inputs),
    generateSwiperContent: generateSwiperContent(inputs),
  };
}
