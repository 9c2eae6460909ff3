// What device functions are given, and how they continue the logic.
import type { StorageService } from '../../backend/types';
import { outputsWith } from '../../engine/outputs';
import type { CallRecord } from '../../engine/types';
import { getOwn, type Value } from '../../engine/value';
import type { AlertService } from '../../platform/alerts';
import type { DeviceServices } from '../../platform/device/types';

export interface DeviceFunctionInputs {
  alerts: AlertService;
  device: DeviceServices;
  /** The backend's file storage; uploads fail without one. */
  storage?: StorageService;
  /** A new id for each uploaded file. */
  newId?: () => string;
}

/** Content addresses the pickers handed out this session: the only ones an upload may read. */
export type HandedOutAddresses = Set<string>;

type ChainCall = Pick<CallRecord, 'functionId' | 'callbacks' | 'lastFunctionsOutputs' | 'executeProcesses'>;

function start(call: ChainCall, name: string, outputs: CallRecord['lastFunctionsOutputs']): void {
  const processes = getOwn<CallRecord['callbacks'][string]>(call.callbacks, name);
  if (!Array.isArray(processes) || processes.length === 0) return;
  // a chain started without waiting fails on its own
  Promise.resolve(call.executeProcesses({ processes, lastFunctionsOutputs: outputs })).catch(() => undefined);
}

export const startWith = (call: ChainCall, name: string, value: Value): void =>
  start(call, name, outputsWith(call.lastFunctionsOutputs, call.functionId, value));

export const startAsIs = (call: ChainCall, name: string): void => start(call, name, call.lastFunctionsOutputs);

export const startBare = (call: ChainCall, name: string): void => start(call, name, {});

export const entry = (call: CallRecord, name: string): Value => getOwn<Value>(call.entryVars, name);

export const isIos = (call: CallRecord): boolean => call.processor.root.platformOS === 'ios';
