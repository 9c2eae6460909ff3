export { getFunction } from './getFunction';
export { buildProcess, buildProcessList, type BuildInputs } from './buildProcess';
export { createProcessRunner, loopWatchOf } from './runner';
export {
  generateControlEvents,
  type ControlEventHandler,
  type ControlEventHandlers,
  type ControlEventsInputs,
} from './controlEvents';
