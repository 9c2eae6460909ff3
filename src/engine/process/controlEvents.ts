// Turns a control's `events` into handlers for the renderer. A handler starts
// the event's process and returns at once; the run's failure ends that event's
// work and reaches nobody else.
import type { Control } from '../../definition/types';
import type { FunctionRegistry, Processor, StoredFunctions } from '../types';
import { getOwn, isRecord, setOwn, type Value } from '../value';
import { buildProcessList } from './buildProcess';
import { createProcessRunner } from './runner';

export type ControlEventHandler = (eventOutputs?: Value) => void;
export type ControlEventHandlers = Record<string, ControlEventHandler>;

export interface ControlEventsInputs {
  functions: StoredFunctions;
  projectId?: string;
  appId?: string;
  processor: Processor;
  enabledFunctions?: boolean;
}

export function generateControlEvents(functionDefinitions: FunctionRegistry) {
  const build = buildProcessList(functionDefinitions);
  return ({ functions, projectId, appId, processor, enabledFunctions }: ControlEventsInputs) =>
    (control: Control | null | undefined): ControlEventHandlers => {
      const handlers: ControlEventHandlers = {};
      if (enabledFunctions !== true || !isRecord(control)) return handlers;
      const events = getOwn(control, 'events');
      if (!Array.isArray(events)) return handlers;
      const controlId = control.id;
      const runContext = () => processor.root.getControlRunContext(controlId);

      for (const event of events) {
        if (!isRecord(event) || typeof event.type !== 'string') continue;
        // the extras as they are when the control is drawn; the chain is built at the
        // first press, as most controls of a page are never pressed
        const extraFunctionDefinitions = runContext()?.extraFunctionDefinitions ?? {};
        let nodes: ReturnType<typeof build> | undefined;
        // A later event of the same type replaces an earlier one.
        setOwn(handlers, event.type, (eventOutputs?: Value) => {
          nodes ??= build({ process: event.process, functions, extraFunctionDefinitions });
          const context = runContext();
          const execute = createProcessRunner({
            projectId,
            appId,
            processor: context?.processor ?? processor,
            controlCallerId: controlId,
            eventOutputs,
            itemContext: context?.itemContext,
          });
          void execute({ processes: nodes, lastFunctionsOutputs: context?.lastFunctionsOutputs ?? {} });
        });
      }
      return handlers;
    };
}
