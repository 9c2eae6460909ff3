// The processor: a thin record around the root processor with the current
// page's values, the app-wide values and an evaluator bound to it.
import { shortId } from '../../definition/ids';
import { evaluateVarFactoryWithProcessor } from '../evaluator';
import type { AuthService } from '../../backend/types';
import type { FunctionRegistry, Processor, ProcessorCreationInputs, RootProcessor } from '../types';
import type { ValueMap } from '../value';
import { createRootProcessor } from './rootProcessor';

interface Shared {
  id: string;
  root: RootProcessor;
  auth: AuthService;
  functionDefinitions: FunctionRegistry;
  /** One box for the processor and all its copies: app values set anywhere are read everywhere. */
  app: { params: ValueMap | undefined };
  copyProcessorWithContext(pageParams: ValueMap | undefined): Processor;
  destroy(): void;
}

function processorRecord(shared: Shared, initialPageParams: ValueMap | undefined): Processor {
  let pageParams = initialPageParams;
  const processor: Processor = {
    id: shared.id,
    root: shared.root,
    get pageParams() {
      return pageParams;
    },
    get appParams() {
      return shared.app.params;
    },
    setPageParams(params) {
      pageParams = params;
    },
    setAppParams(params) {
      shared.app.params = params;
    },
    copyProcessorWithContext: shared.copyProcessorWithContext,
    destroy: shared.destroy,
    evaluateVarFactory: undefined as unknown as Processor['evaluateVarFactory'],
  };
  // bound to this record, so "pageInputData" in a copy reads the copy's own page values
  processor.evaluateVarFactory = evaluateVarFactoryWithProcessor({
    rootProcessor: shared.root,
    processor,
    auth: shared.auth,
    functionDefinitions: shared.functionDefinitions,
  });
  return processor;
}

/** Creates a processor with a new root processor; the boot sequence calls it once per app. */
export function createProcessor(inputs: ProcessorCreationInputs): Processor {
  const root = createRootProcessor(inputs);
  const shared: Shared = {
    id: shortId(),
    root,
    auth: inputs.auth,
    functionDefinitions: inputs.functionDefinitions,
    app: { params: undefined },
    copyProcessorWithContext: (pageParams) => processorRecord(shared, pageParams),
    destroy: () => root.destroy(),
  };
  return processorRecord(shared, undefined);
}
